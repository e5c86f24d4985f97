/*
 * Connects the text input bar to the repost notifier of one post. The bar's submit goes to the
 * notifier, whose returned id leads to onReposted and whose stored error message leads to a toast.
 * Mention typing feeds the bar its tokens, text changes and picker.
 */
import { useProvider, useProviderContainer } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { useMentionTyping } from '../../comment';
import { canSharePostImage, PostShareRow } from '../../links';
import type { MentionCreateEntity } from '../../mentions';
import { InputBar } from '../../text-input-sheet';
import { repostSubmitProvider } from './repost-submit-notifier';

/** Reposts a post with optional words of the user's own, @-mentions included, or shares it as a picture. */
export function RepostSheet({
  post,
  onReposted,
  onClose,
}: {
  readonly post: FeedItemEntity;
  readonly onReposted: (repostId: string) => void;
  readonly onClose: () => void;
}) {
  const container = useProviderContainer();
  // The family is keyed by post id, so this sheet watches and submits through the same notifier
  // instance.
  const provider = repostSubmitProvider(post.id);
  // Watching keeps this post's submit alive while the sheet is open.
  useProvider(provider);
  const mentions = useMentionTyping();
  const mounted = useMountedRef();

  /** The bar hands over the trimmed words and their checked mentions. */
  const submitRepostFromSheet = async (
    content: string,
    placed: readonly MentionCreateEntity[],
  ): Promise<boolean> => {
    const notifier = container.read(provider.notifier);
    const isLink = (post.linkUrl ?? '') !== '';
    const id = await notifier.submitRepost(isLink, [...placed], content);
    // If the sheet was closed during the request, neither the callback nor a toast runs.
    if (!mounted.current) return false;
    if (id !== null) {
      onReposted(id);
      return true;
    }
    // Read after the await so it is this attempt's outcome. A submit turned away because another
    // is running also yields null, but errorMessage is null then, so no toast appears.
    const message = container.read(provider).errorMessage;
    if (message) showErrorToast(message);
    return false;
  };

  return (
    <InputBar
      title="转发"
      hint="说说你的想法..."
      submitLabel="发布"
      cancelLabel="取消"
      draftKey={null}
      allowEmptySubmission
      mentionTokens={mentions.intactMentions}
      onTextChange={mentions.onTextChange}
      replaceText={mentions.replaceText}
      belowMedia={mentions.picker}
      footer={canSharePostImage(post) ? <PostShareRow post={post} /> : null}
      onSubmit={(text, placed) => submitRepostFromSheet(text, placed)}
      onClose={onClose}
      testId="repost-sheet"
    />
  );
}
