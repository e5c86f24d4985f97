import { type MessageEntity, messagePreviewText } from '../../chat-core';
import { appMessageCardFor } from './app-message-cards';
import styles from './message-bubble.module.css';

/**
 * The card of an app message: a feature's own card when one is registered
 * for its type (the invitation's 邀请函), else its preview line.
 */
export function AppMessageCard({
  message,
  target,
}: {
  readonly message: MessageEntity;
  /** Where a tap on the card may lead; none when the message may not lead anywhere. */
  readonly target: string | undefined;
}) {
  const registered = appMessageCardFor(message, target);
  if (registered !== null) return registered;
  const preview = messagePreviewText(message.content) ?? '[消息]';
  return (
    <div className={styles.appCard} data-testid="chat-app-message-card">
      <span className={styles.appCardText}>{preview}</span>
    </div>
  );
}
