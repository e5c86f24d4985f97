import type { ReactNode } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { type MessageEntity, parseAppMessageEnvelope } from '../../chat-core';
import { ChatBillEventCard } from '../../ledger';
import { InvitationMessageView, invitationIdOfMessage } from '../../supervision-partners';
import styles from './chat-detail-page.module.css';

/** The card of a supervision invitation: the letter; a tap opens `target` when the card may lead there. */
function InvitationCard({ text, target }: { readonly text: string; readonly target?: string }) {
  const navigation = useTrackedNavigation();
  return (
    <button
      type="button"
      className={styles.appCard}
      disabled={target === undefined || invitationIdOfMessage(text) === null}
      onClick={(event) => {
        event.stopPropagation();
        if (target === undefined) return;
        void navigation.push(target, { source: 'chat.invitation_card' });
      }}
      data-testid="chat-invitation-card"
    >
      <InvitationMessageView text={text} />
    </button>
  );
}

/** Cards of the app messages other features post into a chat, by their type. */
const appMessageCards: Readonly<
  Record<string, (message: MessageEntity, target: string | undefined) => ReactNode>
> = {
  supervision_invitation: (message, target) => (
    <InvitationCard text={message.content} {...(target !== undefined ? { target } : {})} />
  ),
  bill_event: (message) => <ChatBillEventCard message={message} />,
};

/**
 * The card for a text that carries a known app message; none for a plain
 * text. `target` is where a tap may lead, decided by who sent the message.
 */
export function appMessageCardFor(message: MessageEntity, target?: string): ReactNode | null {
  const envelope = parseAppMessageEnvelope(message.content);
  const card = envelope ? appMessageCards[envelope.type] : undefined;
  return card ? card(message, target) : null;
}
