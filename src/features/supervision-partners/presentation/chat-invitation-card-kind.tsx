/*
 * Lets a chat show an invitation card for a message that names a supervision invitation. The
 * message alone supplies only an id and a text; the invitation is read through a cache for the
 * current viewer, and `confirmedBy` compares that record with the message and the viewer. The card
 * itself is a button that leads to the invitation's page.
 */
import { useTrackedNavigation } from '../../../navigation/use-router';
import { valueProvider } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { AppMessageRecordCache, type ConfirmedAppMessageKind } from '../../chat-core';
import {
  chatInvitationIdOf,
  invitationConfirmsChatMessage,
} from '../domain/chat-invitation-confirmation';
import type { SupervisionInvitationEntity } from '../domain/supervision-relationship-entity';
import { InvitationMessageView } from './invitation-message-view';
import styles from './invitation-message-view.module.css';
import { supervisionRelationshipRepositoryProvider } from './supervision-partner-providers';

/** Reads of the invitations the chats name, per viewer; signing in or out starts afresh. */
export const invitationChatReadsProvider = userScoped(
  valueProvider(
    (ref) => {
      // Watching the repository means that a new one brings a new cache, so answers read through
      // the old one are not carried over.
      const repository = ref.watch(supervisionRelationshipRepositoryProvider);
      const cache = new AppMessageRecordCache<SupervisionInvitationEntity>({
        read: (invitationId) => repository.getInvitation(invitationId),
      });
      // Ties the cache's life to the provider: when the provider is rebuilt or dropped, its cache
      // is disposed with it.
      ref.onDispose(() => cache.dispose());
      return cache;
    },
    { debugName: 'invitationChatReadsProvider', lifetime: 'keptAlive' },
  ),
);

/** A confirmed invitation in the chat: the letter, which opens the invitation. */
function ChatInvitationCard({
  invitationId,
  text,
}: {
  readonly invitationId: string;
  readonly text: string;
}) {
  const navigation = useTrackedNavigation();
  return (
    <button
      type="button"
      className={styles.card}
      onClick={(tap) => {
        // Keeps the tap from also reaching click handlers on the elements around the card.
        tap.stopPropagation();
        // The id is encoded because it becomes one path segment; a slash in it would otherwise
        // change the route.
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

/** An invitation in the chat: the 邀请函 card once the server's invitation vouches for it. */
export const chatInvitationCardKind: ConfirmedAppMessageKind<SupervisionInvitationEntity> = {
  reads: invitationChatReadsProvider,
  subjectOf(message, viewer) {
    const invitationId = chatInvitationIdOf(message);
    // Null marks a message that names no invitation, so there is no record to read for it.
    if (invitationId === null) return null;
    return {
      recordId: invitationId,
      // The id taken from the message is passed along with the fetched record, so the check can
      // compare the two as well as the message and viewer.
      confirmedBy: (invitation) =>
        invitationConfirmsChatMessage(invitation, invitationId, message, viewer),
      // The card shows the message's own text; the fetched invitation serves for the confirmation
      // and is not passed on.
      card: () => <ChatInvitationCard invitationId={invitationId} text={message.content} />,
    };
  },
};
