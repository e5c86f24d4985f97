/*
 * Connects a chat message to the flash viewer. It reads the viewer state, penalty, platform and
 * signed-in user from providers and hands them to FlashImageBubble as plain props. A tap goes the
 * other way, through the view notifier, whose new state then re-renders the bubble.
 */
import { currentUserIdOrNullProvider } from '../../../session';
import { useProvider, useProviderContainer } from '../../../state';
import type { MessageEntity } from '../../chat-core';
import { FlashImageBubble } from './flash-image-bubble';
import { flashImagePenaltyProvider, isFlashViewingBlocked } from './flash-image-penalty-notifier';
import { flashClientPlatformProvider } from './flash-image-services';
import { flashImageViewProvider } from './flash-image-view-notifier';

/** A flash bubble of a one-to-one chat: the owner and the conversation's peer may open it. */
export function ChatFlashBubble({
  message,
  own,
  peerId,
}: {
  readonly message: MessageEntity;
  readonly own: boolean;
  readonly peerId: string | undefined;
}) {
  const container = useProviderContainer();
  const viewerState = useProvider(flashImageViewProvider);
  const penalty = useProvider(flashImagePenaltyProvider);
  const platform = useProvider(flashClientPlatformProvider);
  const userId = useProvider(currentUserIdOrNullProvider)?.trim();
  // Without a signed-in user or a known peer there is no handler, and the bubble cannot start a
  // preview. The two ids become the participant set that the opening later checks the viewer and
  // the sender against.
  const onOpen =
    userId && peerId
      ? () =>
          container
            .read(flashImageViewProvider.notifier)
            .previewFlashImage(userId, message, [userId, peerId], platform)
      : undefined;
  return (
    <FlashImageBubble
      message={message}
      isMine={own}
      isWeb={platform === 'web'}
      viewingBlocked={isFlashViewingBlocked(penalty)}
      viewerState={viewerState}
      {...(onOpen ? { onOpen } : {})}
    />
  );
}
