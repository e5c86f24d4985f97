import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { MessageEntity } from '../../chat-core';

/** How the ledger's outbox sends into the pair's chat, for one owner. */
export interface BillChatMessenger {
  /** A new text under its client message id; the stored message as sent. */
  sendText(
    ownerId: string,
    conversationId: string,
    text: string,
    clientMessageId: string,
  ): ResultAsync<MessageEntity, Failure>;
  /** A stored message whose send failed, sent again in its own row. */
  resend(ownerId: string, messageId: string): ResultAsync<MessageEntity, Failure>;
}

/** The owner's stored chat messages the outbox reconciles with. */
export interface BillChatMessages {
  listConversationMessages(
    conversationId: string,
    options: { readonly ownerUserId: string },
  ): Promise<MessageEntity[]>;
  /** By message id, or by a "bill_" client message id. */
  findMessageVisible(
    messageId: string,
    options: { readonly ownerUserId: string },
  ): Promise<MessageEntity | undefined>;
}
