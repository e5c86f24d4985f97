import { type Failure, isFailure } from '../../../network/failure';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { feedItemToEditPost } from '../domain/post-edit';
import type { PostEditResult } from '../domain/post-edit-result';
import { mergeEditedPostIntoFeeds } from './feed-post-actions';
import { updatePostProvider } from './post-action-providers';
import type { PostCollectionChoice, PostCollectionTarget } from './post-collection-chooser';
import { postCollectionChooserProvider } from './post-providers';

/**
 * Moves the post into the collection (out of any with none) as an edit that
 * changes only its collection; the answer shows the chosen name.
 */
export async function movePostToCollection(
  choice: Pick<PostCollectionChoice, 'container'>,
  post: FeedItemEntity,
  target: PostCollectionTarget,
): Promise<PostEditResult | Failure> {
  const answer = await choice.container.read(updatePostProvider)(
    feedItemToEditPost(target.collectionId, post),
  );
  if (answer.isErr()) return answer.error;
  const result: PostEditResult = {
    ...answer.value,
    collectionName: answer.value.collectionId === null ? null : target.collectionName,
  };
  mergeEditedPostIntoFeeds(choice.container, result);
  return result;
}

/**
 * "加入合集": the owner picks a collection (or none, or a new one). Answers the
 * edited post, the failure to show, or undefined when nothing changed.
 */
export async function addPostToCollection({
  post,
  ...choice
}: Omit<PostCollectionChoice, 'currentCollectionId'> & {
  readonly post: FeedItemEntity;
}): Promise<PostEditResult | Failure | undefined> {
  const target = await choice.container
    .read(postCollectionChooserProvider)
    .choosePostCollection({ ...choice, currentCollectionId: post.collectionId });
  if (target === undefined || isFailure(target)) return target;
  if (target.collectionId === post.collectionId) return undefined;
  return movePostToCollection(choice, post, target);
}
