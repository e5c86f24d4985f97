import type { Failure } from '../../../network/failure';
import type { ProviderContainer } from '../../../state';
import { showVisibilityPicker } from '../../../ui-kit/controls/visibility-picker';
import type { FeedItemEntity } from '../../feed';
import { replacePostInFeeds } from './feed-post-actions';
import { postRepositoryProvider } from './post-providers';

/**
 * Asks for a new audience and sends only that; the feeds show the post as
 * the server answered it. None when the choice was dismissed or unchanged.
 */
export async function changePostVisibility(
  container: ProviderContainer,
  post: FeedItemEntity,
): Promise<FeedItemEntity | Failure | null> {
  const picked = await showVisibilityPicker(post.visibility);
  if (!picked || picked === post.visibility) return null;
  const answer = await container.read(postRepositoryProvider).changeVisibility(post.id, picked);
  if (answer.isErr()) return answer.error;
  replacePostInFeeds(container, answer.value);
  return answer.value;
}
