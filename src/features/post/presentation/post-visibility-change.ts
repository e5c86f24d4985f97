import type { Failure } from '../../../network/failure';
import type { ProviderContainer } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { showVisibilityPicker } from '../../../ui-kit/controls/visibility-picker';
import { feedItemToVisibilityEdit } from '../domain/post-edit';
import type { PostEditResult } from '../domain/post-edit-result';
import { mergeEditedPostIntoFeeds } from './feed-post-actions';
import { updatePostProvider } from './post-action-providers';

/**
 * Asks for a new audience and sends it as an edit that changes only that;
 * the feeds show the edited post. None when the choice was dismissed or the
 * audience the post already has.
 */
export async function changePostVisibility(
  container: ProviderContainer,
  post: FeedItemEntity,
): Promise<PostEditResult | Failure | null> {
  const picked = await showVisibilityPicker(post.visibility);
  if (!picked || picked === post.visibility) return null;
  const answer = await container.read(updatePostProvider)(feedItemToVisibilityEdit(post, picked));
  if (answer.isErr()) return answer.error;
  mergeEditedPostIntoFeeds(container, answer.value);
  return answer.value;
}
