import { memo, type PointerEvent, type ReactNode, useRef } from 'react';
import { ListFramedAvatar } from '../../../media/presentation/avatar/list-framed-avatar';
import type { AvatarFrameUrlsInput } from '../../../media/presentation/avatar/user-avatar';
import { avatarTap } from '../../../ui-kit/controls/app-image-with-fallback';
import { EmojiRichText, holdsNoEmoji, inheritedSizeTextStyle } from '../../../ui-kit/emoji-text';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import type { AppMessageViewer, MessageEntity } from '../../chat-core';
import { type BubbleContent, isQuotedPayloadImage, quoteSummaryOf } from '../domain/bubble-content';
import { AppMessageCard } from './app-message-card';
import { ChatMediaBody, type ChatMediaHandlers, QuotedMessageImage } from './chat-media-body';
import { MediaStatusBox } from './media-status-box';
import styles from './message-bubble.module.css';

/** How long a press must last to open the message menu. */
const longPressMillis = 500;

export interface MessageBubbleProps {
  readonly message: MessageEntity;
  readonly content: BubbleContent;
  readonly own: boolean;
  readonly avatarUrl: string | null;
  /** Shown in the avatar's place while there is no picture: the sender's initial. */
  readonly avatarInitial: string;
  /** The sender's avatar frame, drawn around the avatar. */
  readonly avatarFrame?: AvatarFrameUrlsInput | null;
  /** Set when the message quotes another; undefined inside means the quoted one is not loaded. */
  readonly quote?: { readonly message: MessageEntity | undefined };
  readonly highlighted: boolean;
  readonly timeLabel?: string;
  /** Who looks at the chat's app messages; unset while the user or the peer is not known. */
  readonly viewer: AppMessageViewer | undefined;
  readonly onTap: () => void;
  readonly onLongPress: (rect: DOMRect) => void;
  readonly onRetry?: () => void;
  readonly onQuoteTap: () => void;
  readonly onReEdit?: () => void;
  readonly onAvatarTap?: () => void;
  /** What tapping a picture or a video does. */
  readonly media?: ChatMediaHandlers;
  /** The flash picture's own bubble, for a flash message. */
  readonly flash?: ReactNode;
}

function StatusMark({ message }: { readonly message: MessageEntity }) {
  switch (message.status) {
    case 'sending':
      return <span className={styles.spinner} data-testid="chat-message-sending" />;
    case 'read':
      return (
        <span className={styles.readMark} data-testid="chat-message-read">
          <AppIcon name="doneAll" size={cssScaleWidth(16)} label="已读" />
        </span>
      );
    case 'sent':
      return (
        <span className={styles.sentMark}>
          <AppIcon name="check" size={cssScaleWidth(16)} />
        </span>
      );
    default:
      return null;
  }
}

function BubbleBody({
  message,
  content,
  own,
  viewer,
  media,
  flash,
}: {
  readonly message: MessageEntity;
  readonly content: BubbleContent;
  readonly own: boolean;
  readonly viewer: AppMessageViewer | undefined;
  readonly media: ChatMediaHandlers | undefined;
  readonly flash: ReactNode;
}) {
  switch (content.kind) {
    case 'recalled':
      return <span className={styles.recalled}>消息已撤回</span>;
    case 'flash':
      return (
        flash ?? (
          <MediaStatusBox
            icon="flashOn"
            message="闪图"
            width={120}
            height={120}
            inline={false}
            outgoing={own}
            testId="chat-media-box-flash"
          />
        )
      );
    case 'appMessage':
      return <AppMessageCard message={message} viewer={viewer} />;
    case 'unsupported':
      return <span className={styles.text}>{content.text}</span>;
    case 'text':
      // Words alone are one element, as an arriving message is drawn within its socket's task;
      // emoji take the rich text's spans, which draw them larger.
      return holdsNoEmoji(content.text) ? (
        <span className={styles.text} data-testid="chat-message-text">
          {content.text}
        </span>
      ) : (
        <EmojiRichText
          className={styles.text}
          text={content.text}
          baseStyle={inheritedSizeTextStyle}
          testId="chat-message-text"
        />
      );
    case 'imageAddress':
      return <img className={styles.image} src={content.address} alt="图片" loading="lazy" />;
    case 'media':
      return <ChatMediaBody message={message} type={content.type} own={own} handlers={media} />;
  }
}

/**
 * The sender's picture beside a bubble, else the sender's initial, in the sender's frame. Its
 * props are plain values and the row's one tap, so a bubble drawn again leaves it as it is.
 */
const BubbleAvatar = memo(function BubbleAvatar({
  url,
  initial,
  frame,
  own,
  onTap,
}: {
  readonly url: string | null;
  readonly initial: string;
  readonly frame: AvatarFrameUrlsInput | null | undefined;
  readonly own: boolean;
  readonly onTap: (() => void) | undefined;
}) {
  return (
    <ListFramedAvatar
      url={url}
      size={30}
      frame={frame}
      placeholder={<span className={styles.avatar}>{initial}</span>}
      {...avatarTap(onTap, own ? '我的主页' : '对方主页')}
    />
  );
});

/** Whether the content draws its own box rather than sitting in a bubble. */
function drawsOwnBox(content: BubbleContent): boolean {
  return (
    content.kind === 'appMessage' ||
    content.kind === 'media' ||
    content.kind === 'flash' ||
    content.kind === 'imageAddress'
  );
}

/** One ordinary message: avatar on the sender's side, status, quote, content, time. */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, content, own } = props;
  const box = useRef<HTMLDivElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const menuDisabled = content.kind === 'flash';

  const openMenu = () => {
    const rect = box.current?.getBoundingClientRect();
    if (rect && !menuDisabled) props.onLongPress(rect);
  };
  const startPress = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pressed.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      pressed.current = true;
      openMenu();
    }, longPressMillis);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  // Both sides alike: the picture, else the sender's initial, in the sender's frame.
  const avatar = (
    <BubbleAvatar
      url={props.avatarUrl}
      initial={props.avatarInitial}
      frame={props.avatarFrame}
      own={own}
      onTap={props.onAvatarTap}
    />
  );

  const bubble = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the bubble holds buttons of its own (the quote), so it cannot be one
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap only reveals the time, which the menu's keyboard path does not need
    <div
      ref={box}
      className={`${drawsOwnBox(content) ? styles.bare : own ? styles.bubbleOwn : styles.bubblePeer}`}
      data-testid={`message_bubble_content_${message.id}`}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => {
        event.preventDefault();
        clearTimeout(pressTimer.current);
        openMenu();
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        props.onTap();
      }}
    >
      {props.quote && !message.isRevoke && (
        <button
          type="button"
          className={styles.quote}
          data-testid="quoted_message_preview"
          onClick={(event) => {
            event.stopPropagation();
            props.onQuoteTap();
          }}
        >
          {isQuotedPayloadImage(props.quote.message) ? (
            <QuotedMessageImage message={props.quote.message} />
          ) : (
            <EmojiRichText
              text={quoteSummaryOf(props.quote.message)}
              baseStyle={inheritedSizeTextStyle}
            />
          )}
        </button>
      )}
      <BubbleBody
        message={message}
        content={content}
        own={own}
        viewer={props.viewer}
        media={props.media}
        flash={props.flash}
      />
    </div>
  );

  return (
    <div
      className={`${styles.row} ${own ? styles.rowOwn : ''} ${props.highlighted ? styles.highlighted : ''}`}
      data-testid={`message_highlight_${message.id}`}
      data-highlighted={props.highlighted ? 'true' : 'false'}
    >
      {!own && avatar}
      <div className={`${styles.column} ${own ? styles.columnOwn : ''}`}>
        <div className={styles.line}>
          {own && props.onReEdit && (
            <button
              type="button"
              className={styles.reEdit}
              data-testid={`message_reedit_${message.id}`}
              onClick={props.onReEdit}
            >
              重新编辑
            </button>
          )}
          {own && message.status === 'failed' && props.onRetry && (
            <button
              type="button"
              className={styles.retry}
              aria-label="重新发送"
              title="重新发送"
              data-testid="chat-message-retry"
              onClick={props.onRetry}
            >
              <AppIcon name="refresh" size={cssScaleWidth(16)} />
            </button>
          )}
          {own && !message.isRevoke && <StatusMark message={message} />}
          {bubble}
        </div>
        {props.timeLabel !== undefined && (
          <span className={styles.time} data-testid="chat-message-time">
            {props.timeLabel}
          </span>
        )}
      </div>
      {own && avatar}
    </div>
  );
}
