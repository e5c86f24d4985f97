import {
  type AppMessageViewer,
  isBetweenViewerAndPeer,
  type MessageEntity,
  messageSenderId,
} from '../../chat-core';
import type { BillEntity } from './bill-entity';
import { type BillEvent, billEventMessageKey, parseBillEventMessage } from './bill-event';

/**
 * The bill a chat message names, with the update time its event claims; none
 * when the message is no bill event of this chat's pair sent by the party it
 * names as acting, which is never asked about.
 */
export function chatBillEventOf(
  message: Pick<MessageEntity, 'content' | 'conversationId' | 'senderId'>,
  viewer: AppMessageViewer,
): BillEvent | null {
  if (billEventMessageKey(message, viewer.ownerUserId) === null) return null;
  return parseBillEventMessage(message.content);
}

/**
 * Whether the server's bill vouches for a bill event in the chat: it is the
 * bill the event names, between the viewer and the chat's peer with the same
 * creator, and the message came from the party that acted, which for a new
 * bill is its creator.
 */
export function billConfirmsChatEvent(
  bill: BillEntity,
  event: BillEvent,
  message: Pick<MessageEntity, 'senderId'>,
  viewer: AppMessageViewer,
): boolean {
  const sender = messageSenderId(message, viewer.ownerUserId);
  return (
    bill.id === event.billId &&
    isBetweenViewerAndPeer(bill.creatorId, bill.counterpartyId, viewer) &&
    bill.creatorId === event.creatorId &&
    bill.counterpartyId === event.counterpartyId &&
    sender === event.actorId &&
    (event.event !== 'created' || sender === bill.creatorId)
  );
}
