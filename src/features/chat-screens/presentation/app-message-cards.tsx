import type { ReactNode } from 'react';
import {
  type AppMessageViewer,
  type MessageEntity,
  parseAppMessageEnvelope,
  parseChatCustomPayload,
} from '../../chat-core';
import { chatBillCardKind } from '../../ledger';
import { chatInvitationCardKind } from '../../supervision-partners';
import { ConfirmedAppMessageCard } from './confirmed-app-message-card';

type CardOf = (message: MessageEntity, viewer: AppMessageViewer | undefined) => ReactNode;

/** Cards of the app messages other features post into a chat, by their type. */
const appMessageCards: Readonly<Record<string, CardOf>> = {
  supervision_invitation: (message, viewer) => (
    <ConfirmedAppMessageCard kind={chatInvitationCardKind} message={message} viewer={viewer} />
  ),
  bill_event: (message, viewer) => (
    <ConfirmedAppMessageCard kind={chatBillCardKind} message={message} viewer={viewer} />
  ),
};

/**
 * The card for a text that carries a known app message (an invitation also
 * in its older bare forms); none for anything else. `viewer` is unset while
 * the signed-in user or the chat's peer is not known.
 */
export function appMessageCardFor(
  message: MessageEntity,
  viewer: AppMessageViewer | undefined,
): ReactNode | null {
  const envelope = parseAppMessageEnvelope(message.content);
  const card = envelope
    ? appMessageCards[envelope.type]
    : parseChatCustomPayload(message.content).isOk()
      ? appMessageCards.supervision_invitation
      : undefined;
  return card ? card(message, viewer) : null;
}
