import { appMessagePrefix, parseChatCustomPayload } from '../../chat-core';
import styles from './invitation-message-view.module.css';

/** The invitation a chat text carries, or none. */
export function invitationIdOfMessage(text: string): string | null {
  const parsed = parseChatCustomPayload(text);
  return parsed.isOk() ? parsed.value.invitationId.trim() : null;
}

/** What a message bubble shows for a text that should be an invitation. */
export function invitationMessageFallbackText(text: string): string {
  if (text.trim().startsWith(appMessagePrefix)) return '当前版本不支持此消息，请升级到最新版本';
  if (text === '[暂不支持的消息]') return text;
  return '[搭子邀请]';
}

/** The letter an invitation is shown as: "邀请函" on an accent gradient, no field of it. */
export function InvitationLetterBanner() {
  return (
    <div className={styles.banner} data-testid="invitation-letter">
      邀请函
    </div>
  );
}

/** The body of an invitation message: the letter banner, or a plain line when it cannot be read. */
export function InvitationMessageView({ text }: { readonly text: string }) {
  if (invitationIdOfMessage(text) !== null) {
    return <InvitationLetterBanner />;
  }
  return (
    <span className={styles.fallback} data-testid="invitation-message-fallback">
      {invitationMessageFallbackText(text)}
    </span>
  );
}
