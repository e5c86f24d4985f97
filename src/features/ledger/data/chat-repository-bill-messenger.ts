import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { accountChangedMessage, type ChatRepository, type MessageEntity } from '../../chat-core';
import type { BillChatMessenger } from './bill-chat-ports';

/**
 * The outbox's sends as the chat's own texts: through the chat repository,
 * over the instant-messaging service, like any text the owner types. The
 * repository writes for the signed-in user only, so an owner who is no
 * longer signed in sends nothing.
 */
export class ChatRepositoryBillMessenger implements BillChatMessenger {
  constructor(
    private readonly chat: Pick<ChatRepository, 'sendTextMessageTask' | 'retrySendMessage'>,
    private readonly signedInUserId: () => string | undefined,
  ) {}

  sendText(
    ownerId: string,
    conversationId: string,
    text: string,
    clientMessageId: string,
  ): ResultAsync<MessageEntity, Failure> {
    if (this.signedInUserId() !== ownerId) return errAsync(Failure.unknown(accountChangedMessage));
    return this.chat.sendTextMessageTask(conversationId, text, { localId: clientMessageId });
  }

  resend(ownerId: string, messageId: string): ResultAsync<MessageEntity, Failure> {
    if (this.signedInUserId() !== ownerId) return errAsync(Failure.unknown(accountChangedMessage));
    return this.chat.retrySendMessage(messageId);
  }
}
