import { type Failure, isFailure } from '../../../network/failure';
import type { FeedItemEntity } from '../../feed';
import { setPostCollectionInFeeds } from './feed-post-actions';
import type { PostCollectionChoice } from './post-collection-chooser';
import { postCollectionChooserProvider, postRepositoryProvider } from './post-providers';

/**
 * "加入合集": the owner picks a collection (or none, or a new one), and only the post's
 * collection is sent. Answers the post as it now stands, the failure to show, or
 * undefined when nothing changed.
 */
export async function addPostToCollection({
  post,
  ...choice
}: Omit<PostCollectionChoice, 'currentCollectionId'> & {
  readonly post: FeedItemEntity;
}): Promise<FeedItemEntity | Failure | undefined> {
  const { container } = choice;
  const target = await container
    .read(postCollectionChooserProvider)
    .choosePostCollection({ ...choice, currentCollectionId: post.collectionId });
  if (target === undefined || isFailure(target)) return target;
  if (target.collectionId === post.collectionId) return undefined;
  const answer = await container
    .read(postRepositoryProvider)
    .moveToCollection(post.id, target.collectionId);
  if (answer.isErr()) return answer.error;
  const collectionId = answer.value.collectionId;
  const collectionName = collectionId === null ? null : target.collectionName;
  setPostCollectionInFeeds(container, post.id, collectionId, collectionName);
  return { ...post, collectionId, collectionName, hasPostManagementFields: true };
}
