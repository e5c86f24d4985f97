import type { Failure } from '../../../network/failure';
import type { ProviderContainer } from '../../../state';
import {
  type FeedItemEntity,
  feedProvider,
  feedRepositoryProvider,
  followRelationStoreProvider,
} from '../../feed';
import { mergeEditedPost } from '../domain/edited-post-merge';

function mapPost(
  items: readonly FeedItemEntity[],
  postId: string,
  change: (item: FeedItemEntity) => FeedItemEntity,
): readonly FeedItemEntity[] {
  if (!items.some((item) => item.id === postId)) return items;
  return items.map((item) => (item.id === postId ? change(item) : item));
}

function withAuthorFollowing(
  items: readonly FeedItemEntity[],
  userId: string,
  following: boolean,
): readonly FeedItemEntity[] {
  const touches = (item: FeedItemEntity) =>
    !item.author.isAnonymous && item.author.id === userId && item.author.isFollowing !== following;
  if (!items.some(touches)) return items;
  return items.map((item) =>
    touches(item) ? { ...item, author: { ...item.author, isFollowing: following } } : item,
  );
}

/**
 * Follows or unfollows an author in every feed tab and in the relation
 * store, then asks the server; a refusal puts both back and is returned.
 */
export async function setAuthorFollowingEverywhere(
  container: ProviderContainer,
  userId: string,
  following: boolean,
): Promise<Failure | null> {
  if (userId.trim() === '') return null;
  const feed = container.read(feedProvider.notifier);
  const relations = container.read(followRelationStoreProvider.notifier);
  const before = relations.state.get(userId);
  feed.updateAllFeedTabs((items) => withAuthorFollowing(items, userId, following));
  relations.setFollowRelationOverride(userId, { isFollowing: following });
  const repository = container.read(feedRepositoryProvider);
  const result = await (following
    ? repository.followUser(userId)
    : repository.unfollowUser(userId));
  if (result.isOk()) return null;
  if (feed.mounted)
    feed.updateAllFeedTabs((items) => withAuthorFollowing(items, userId, !following));
  if (relations.mounted) {
    relations.setFollowRelationOverride(userId, { isFollowing: before?.isFollowing ?? !following });
  }
  return result.error;
}

/**
 * Removes a post from every feed tab before the server is asked; a refusal
 * puts it back where it stood in each tab that had it.
 */
export async function deletePostEverywhere(
  container: ProviderContainer,
  postId: string,
): Promise<Failure | null> {
  const feed = container.read(feedProvider.notifier);
  const removed = new Map<number, { readonly index: number; readonly item: FeedItemEntity }>();
  feed.updateAllFeedTabs((items, tab) => {
    const index = items.findIndex((item) => item.id === postId);
    if (index < 0) return items;
    removed.set(tab, { index, item: items[index]! });
    return items.filter((item) => item.id !== postId);
  });
  const result = await container.read(feedRepositoryProvider).deletePost(postId);
  if (result.isOk()) return null;
  if (feed.mounted && removed.size > 0) {
    feed.putBackFeedItems(removed);
  }
  return result.error;
}

/** Puts a changed post in place of its old self in every feed tab. */
export function replacePostInFeeds(container: ProviderContainer, changed: FeedItemEntity): void {
  container
    .read(feedProvider.notifier)
    .updateAllFeedTabs((items) => mapPost(items, changed.id, () => changed));
}

/** An edit answer in every feed tab: each listed copy takes the edited parts and keeps its own counts. */
export function mergeEditedPostIntoFeeds(
  container: ProviderContainer,
  edited: FeedItemEntity,
): void {
  container
    .read(feedProvider.notifier)
    .updateAllFeedTabs((items) =>
      mapPost(items, edited.id, (item) => mergeEditedPost(item, edited)),
    );
}

/** Moves the post into a collection (or out of it, with nulls) in every feed tab. */
export function setPostCollectionInFeeds(
  container: ProviderContainer,
  postId: string,
  collectionId: string | null,
  collectionName: string | null,
): void {
  container.read(feedProvider.notifier).updateAllFeedTabs((items) =>
    mapPost(items, postId, (item) => ({
      ...item,
      collectionId,
      collectionName,
      hasPostManagementFields: true,
    })),
  );
}
