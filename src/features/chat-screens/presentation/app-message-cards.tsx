import type { ReactNode } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { parseAppMessageEnvelope } from '../../chat-core';
import { InvitationMessageView, invitationIdOfMessage } from '../../supervision-partners';
import styles from './chat-detail-page.module.css';

/** The card of a supervision invitation: the letter, and a tap opens the invitation. */
function InvitationCard({ text }: { readonly text: string }) {
  const navigation = useTrackedNavigation();
  const invitationId = invitationIdOfMessage(text);
  return (
    <button
      type="button"
      className={styles.appCard}
      disabled={invitationId === null}
      onClick={() => {
        if (invitationId === null) return;
        void navigation.push(`/supervision/invitations/${encodeURIComponent(invitationId)}`, {
          source: 'chat.invitation_card',
        });
      }}
      data-testid="chat-invitation-card"
    >
      <InvitationMessageView text={text} />
    </button>
  );
}

/** Cards of the app messages other features post into a chat, by their type. */
const appMessageCards: Readonly<Record<string, (text: string) => ReactNode>> = {
  supervision_invitation: (text) => <InvitationCard text={text} />,
};

/** The card for a text that carries a known app message; none for a plain text. */
export function appMessageCardFor(text: string): ReactNode | null {
  const envelope = parseAppMessageEnvelope(text);
  const card = envelope ? appMessageCards[envelope.type] : undefined;
  return card ? card(text) : null;
}
