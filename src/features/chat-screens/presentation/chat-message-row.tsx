import { memo, useCallback, useMemo } from 'react';
import type { AvatarFrameUrlsInput } from '../../../media/presentation/avatar/user-avatar';
import { formatChatTimeLabel, type MessageEntity, recalledTextOf } from '../../chat-core';
import { ChatFlashBubble } from '../../flash-images';
import { bubbleContentOf, type MediaHosts } from '../domain/bubble-content';
import { type NoticeTap, readNoticeCard } from '../domain/notice-readers';
import type { ChatMediaHandlers } from './chat-media-body';
import { MessageBubble } from './message-bubble';
import { NoticeCardView } from './notice-card-view';
import { useStableHandlers } from './use-stable-handlers';

/**
 * What a message row can ask of its page. The page hands one object that
 * stays the same across renders, so a row whose message did not change is not
 * rendered again when another message arrives.
 */
export interface ChatRowActions {
  readonly tap: (message: MessageEntity) => void;
  readonly longPress: (message: MessageEntity, own: boolean, anchor: DOMRect) => void;
  readonly retry: (message: MessageEntity) => void;
  readonly openQuote: (quoteId: string) => void;
  readonly reEdit: (message: MessageEntity) => void;
  readonly openProfile: (own: boolean) => void;
  readonly openNotice: (tap: NoticeTap) => void;
  readonly media: ChatMediaHandlers;
}

/**
 * One actions object for the page's life whose calls reach the page's latest
 * actions: rows keep equal props while the page renders for other reasons.
 */
export function useStableRowActions(latest: ChatRowActions): ChatRowActions {
  const { media, ...handlers } = latest;
  const stableHandlers = useStableHandlers(handlers);
  const stableMedia = useStableHandlers(media);
  return useMemo(() => ({ ...stableHandlers, media: stableMedia }), [stableHandlers, stableMedia]);
}

export interface ChatMessageRowProps {
  readonly message: MessageEntity;
  readonly own: boolean;
  readonly ownerUserId: string | undefined;
  readonly peerId: string | undefined;
  readonly system: boolean;
  readonly avatarUrl: string | null;
  readonly avatarInitial: string;
  readonly avatarFrame: AvatarFrameUrlsInput | null;
  /** Set when the message quotes another; the quoted one when the window holds it. */
  readonly quote?: { readonly message: MessageEntity | undefined };
  readonly highlighted: boolean;
  readonly timeRevealed: boolean;
  readonly mediaHosts: MediaHosts;
  readonly actions: ChatRowActions;
}

function sameRowProps(left: ChatMessageRowProps, right: ChatMessageRowProps): boolean {
  return (
    left.message === right.message &&
    left.own === right.own &&
    left.ownerUserId === right.ownerUserId &&
    left.peerId === right.peerId &&
    left.system === right.system &&
    left.avatarUrl === right.avatarUrl &&
    left.avatarInitial === right.avatarInitial &&
    left.avatarFrame === right.avatarFrame &&
    (left.quote === undefined) === (right.quote === undefined) &&
    left.quote?.message === right.quote?.message &&
    left.highlighted === right.highlighted &&
    left.timeRevealed === right.timeRevealed &&
    left.mediaHosts === right.mediaHosts &&
    left.actions === right.actions
  );
}

/** One message of the chat: a notice card, or a bubble with its status, quote and actions. */
export const ChatMessageRow = memo(function ChatMessageRow(props: ChatMessageRowProps) {
  const { message, own, ownerUserId, peerId, actions } = props;
  // One tap for the row's life: the avatar, memoised, is not drawn again with the bubble.
  const openProfile = useCallback(() => actions.openProfile(own), [actions, own]);
  const notice = readNoticeCard(message, ownerUserId);
  if (notice) {
    return (
      <div data-testid="chat-message" data-message-id={message.id} data-own={false}>
        <NoticeCardView card={notice} onTap={actions.openNotice} />
      </div>
    );
  }
  const quoteId = message.quoteMessageId?.trim();
  const content = bubbleContentOf(message, props.mediaHosts);
  const showAvatarLink = own ? ownerUserId !== undefined : peerId !== undefined && !props.system;
  const reEditable =
    own &&
    message.isRevoke &&
    message.type === 'text' &&
    recalledTextOf(message.localCustomData) !== undefined;
  return (
    <div data-testid="chat-message" data-message-id={message.id} data-own={own}>
      <MessageBubble
        message={message}
        content={content}
        {...(content.kind === 'flash'
          ? { flash: <ChatFlashBubble message={message} own={own} peerId={peerId} /> }
          : {})}
        own={own}
        avatarUrl={props.avatarUrl}
        avatarInitial={props.avatarInitial}
        avatarFrame={props.avatarFrame}
        {...(props.quote !== undefined ? { quote: props.quote } : {})}
        highlighted={props.highlighted}
        {...(props.timeRevealed ? { timeLabel: formatChatTimeLabel(message.createdAt) } : {})}
        viewer={
          ownerUserId !== undefined && peerId !== undefined ? { ownerUserId, peerId } : undefined
        }
        onTap={() => actions.tap(message)}
        onLongPress={(anchor) => actions.longPress(message, own, anchor)}
        {...(message.status === 'failed' ? { onRetry: () => actions.retry(message) } : {})}
        media={actions.media}
        onQuoteTap={() => {
          if (quoteId) actions.openQuote(quoteId);
        }}
        {...(reEditable ? { onReEdit: () => actions.reEdit(message) } : {})}
        {...(showAvatarLink ? { onAvatarTap: openProfile } : {})}
      />
    </div>
  );
}, sameRowProps);
