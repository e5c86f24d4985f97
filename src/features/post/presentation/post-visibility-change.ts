import type { Failure } from '../../../network/failure';
import type { ProviderContainer } from '../../../state';
import { showVisibilityPicker } from '../../../ui-kit/controls/visibility-picker';
import type { FeedItemEntity } from '../../feed';
import { replacePostInFeeds } from './feed-post-actions';
import { postRepositoryProvider } from './post-providers';

/**
 * Asks for a new audience and sends only that. The answer is the post with
 * the audience and the edit counters the server now holds (the rest as
 * shown), and the feeds show it. None when the choice was dismissed or
 * unchanged.
 */
export async function changePostVisibility(
  container: ProviderContainer,
  post: FeedItemEntity,
): Promise<FeedItemEntity | Failure | null> {
  const picked = await showVisibilityPicker(post.visibility);
  if (!picked || picked === post.visibility) return null;
  const answer = await container.read(postRepositoryProvider).changeVisibility(post.id, picked);
  if (answer.isErr()) return answer.error;
  const changed: FeedItemEntity = {
    ...post,
    visibility: answer.value.visibility,
    editCount: answer.value.editCount,
    remainingEditCount: answer.value.remainingEditCount,
    hasPostManagementFields: true,
  };
  replacePostInFeeds(container, changed);
  return changed;
}
