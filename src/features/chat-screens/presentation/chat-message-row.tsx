import type { MessageEntity } from '../../chat-core';
import { messageKindLabel } from '../domain/chat-timeline';
import { appMessageCardFor } from './app-message-cards';
import styles from './chat-detail-page.module.css';

interface ChatMessageRowProps {
  readonly message: MessageEntity;
  readonly own: boolean;
  readonly peerAvatarUrl: string | null;
  readonly onRetry: (messageId: string) => void;
}

function statusText(message: MessageEntity): string | undefined {
  if (message.status === 'sending') return '发送中';
  if (message.status === 'read') return '已读';
  return undefined;
}

/** One message: a text bubble, or a plain card with its type for the other kinds. */
export function ChatMessageRow({ message, own, peerAvatarUrl, onRetry }: ChatMessageRowProps) {
  if (message.isRevoke) {
    return (
      <div className={styles.notice} data-testid="chat-recalled">
        {own ? '你撤回了一条消息' : '对方撤回了一条消息'}
      </div>
    );
  }
  const kind = messageKindLabel(message.type);
  const status = own ? statusText(message) : undefined;
  const appCard = kind === undefined ? appMessageCardFor(message.content) : null;
  return (
    <div
      className={own ? styles.rowOwn : styles.rowPeer}
      data-testid="chat-message"
      data-message-id={message.id}
      data-own={own ? 'true' : 'false'}
    >
      {!own && (
        <div className={styles.avatar}>
          {peerAvatarUrl ? <img src={peerAvatarUrl} alt="" /> : null}
        </div>
      )}
      {own && message.status === 'failed' && (
        <button
          type="button"
          className={styles.retry}
          aria-label="重新发送"
          title="重新发送"
          data-testid="chat-message-retry"
          onClick={() => onRetry(message.id)}
        >
          !
        </button>
      )}
      {own && status && <span className={styles.status}>{status}</span>}
      {appCard !== null ? (
        appCard
      ) : kind === undefined ? (
        <div className={own ? styles.bubbleOwn : styles.bubblePeer} data-testid="chat-text-bubble">
          {message.content}
        </div>
      ) : (
        <div className={styles.card} data-testid="chat-message-card">
          <span className={styles.cardLabel}>[{kind}]</span>
        </div>
      )}
    </div>
  );
}
