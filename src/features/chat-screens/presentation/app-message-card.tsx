import { type AppMessageViewer, type MessageEntity, messagePreviewText } from '../../chat-core';
import { appMessageCardFor } from './app-message-cards';
import styles from './message-bubble.module.css';

/**
 * The card of an app message: a feature's own card when one is registered
 * for its type (the invitation's 邀请函), else its preview line.
 */
export function AppMessageCard({
  message,
  viewer,
}: {
  readonly message: MessageEntity;
  /** Unset while the signed-in user or the chat's peer is not known. */
  readonly viewer: AppMessageViewer | undefined;
}) {
  const registered = appMessageCardFor(message, viewer);
  if (registered !== null) return registered;
  const preview = messagePreviewText(message.content) ?? '[消息]';
  return (
    <div className={styles.appCard} data-testid="chat-app-message-card">
      <span className={styles.appCardText}>{preview}</span>
    </div>
  );
}
