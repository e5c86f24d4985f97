import type { Failure } from '../../../network/failure';
import type { ProviderContainer } from '../../../state';
import { followRelationStoreProvider } from '../../../state/cache/follow-relation-store';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import {
  deletePostProvider,
  feedProvider,
  followUserProvider,
  unfollowUserProvider,
} from '../../feed';
import { applyEditResultToPost, type PostEditResult } from '../domain/post-edit-result';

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
    !item.author.isAnonymous &&
    item.author.id.trim() !== '' &&
    item.author.id === userId &&
    item.author.isFollowing !== following;
  if (!items.some(touches)) return items;
  return items.map((item) =>
    touches(item) ? { ...item, author: { ...item.author, isFollowing: following } } : item,
  );
}

/** The author's follow flag on every named post of the author in the four feed tabs, at once. */
export function setAuthorFollowingInFeedTabs(
  container: ProviderContainer,
  following: boolean,
  userId: string,
): void {
  if (userId.trim() === '') return;
  container
    .read(feedProvider.notifier)
    .updateAllFeedTabs((items) => withAuthorFollowing(items, userId, following));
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
  setAuthorFollowingInFeedTabs(container, following, userId);
  relations.setFollowRelationOverride(userId, { isFollowing: following });
  const result = await container.read(following ? followUserProvider : unfollowUserProvider)(
    userId,
  );
  if (result.isOk()) return null;
  // The change is undone rather than a captured state put back, so pages and edits that
  // arrived meanwhile stay.
  if (feed.mounted) setAuthorFollowingInFeedTabs(container, !following, userId);
  if (relations.mounted) {
    relations.setFollowRelationOverride(userId, { isFollowing: before?.isFollowing ?? !following });
  }
  return result.error;
}

type RemovedPosts = Map<number, { readonly index: number; readonly item: FeedItemEntity }>;

/** Takes the post out of all four feed tabs at once; answers where it stood in each. */
export function removePostFromFeedTabs(container: ProviderContainer, postId: string): RemovedPosts {
  const removed: RemovedPosts = new Map();
  container.read(feedProvider.notifier).updateAllFeedTabs((items, tab) => {
    const index = items.findIndex((item) => item.id === postId);
    if (index < 0) return items;
    removed.set(tab, { index, item: items[index]! });
    return items.filter((item) => item.id !== postId);
  });
  return removed;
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
  const removed = removePostFromFeedTabs(container, postId);
  const result = await container.read(deletePostProvider)(postId);
  if (result.isOk()) return null;
  if (feed.mounted && removed.size > 0) {
    feed.putBackFeedItems(removed);
  }
  return result.error;
}

/** An edit in every feed tab: each listed copy takes the edited parts and keeps its own counts. */
export function mergeEditedPostIntoFeeds(
  container: ProviderContainer,
  result: PostEditResult,
): void {
  container
    .read(feedProvider.notifier)
    .updateAllFeedTabs((items) =>
      mapPost(items, result.postId, (item) => applyEditResultToPost(item, result)),
    );
}
