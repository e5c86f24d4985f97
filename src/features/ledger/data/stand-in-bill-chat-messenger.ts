/*
 * Sends a bill reminder by posting it over HTTP, then stores the sent message in the owner's chat.
 * Resending looks up the stored message first and goes through the same send path, so both share
 * one way of posting, storing and mapping errors. The client message id ties the attempts
 * together: it is posted with the text and is also the key the message is stored under.
 */
import type { AxiosInstance } from 'axios';
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { toRepositoryFailure } from '../../../network/to-failure';
import type { ChatLocalDbDatasource, ChatRepository, MessageEntity } from '../../chat-core';
import type { BillChatMessenger } from './bill-chat-messenger';

/**
 * A lost connection does not tell whether the post arrived, so the text calls the outcome
 * unconfirmed, not failed.
 */
const texts = { networkMessage: '网络连接异常，提醒发送结果待核对' };

/**
 * Until the chat core carries app messages over the hub, the stand-in
 * posts them for the signed-in sender under their client message id, and
 * the sent message is stored in the owner's chat like any sent text.
 */
export class StandInBillChatMessenger implements BillChatMessenger {
  constructor(
    private readonly http: AxiosInstance,
    private readonly chat: Pick<ChatRepository, 'persistMessageEntity'>,
    private readonly local: Pick<ChatLocalDbDatasource, 'findMessageVisible'>,
  ) {}

  sendText(
    ownerId: string,
    conversationId: string,
    text: string,
    clientMessageId: string,
  ): ResultAsync<MessageEntity, Failure> {
    return ResultAsync.fromPromise(
      (async () => {
        const response = await this.http.post('/dev/im/messages', {
          conversation_id: conversationId,
          text,
          client_message_id: clientMessageId,
        });
        const reply = response.data as { message_id?: unknown; sent_at?: unknown };
        // A missing `sent_at` falls back to the device's clock, but a string that is no date gives
        // NaN and is rejected below.
        const sentAt = typeof reply.sent_at === 'string' ? new Date(reply.sent_at) : new Date();
        if (typeof reply.message_id !== 'string' || Number.isNaN(sentAt.getTime())) {
          // Thrown inside the async closure, so it passes through the same error mapper as a
          // failed post.
          throw Failure.unknown('消息发送结果无法读取');
        }
        const message: MessageEntity = {
          id: reply.message_id,
          conversationId,
          senderId: ownerId,
          content: text,
          createdAt: sentAt,
          clientMessageId,
          isRevoke: false,
          type: 'custom',
          status: 'sent',
        };
        // Awaited before returning, so the caller gets the message only once this step has
        // finished. The key is the client id, while the message itself carries the server's id.
        await this.chat.persistMessageEntity(clientMessageId, message, ownerId);
        return message;
      })(),
      (error) => toRepositoryFailure(error, texts),
    );
  }

  resend(ownerId: string, messageId: string): ResultAsync<MessageEntity, Failure> {
    return ResultAsync.fromPromise(
      this.local.findMessageVisible(messageId, { ownerUserId: ownerId }),
      (error) => toRepositoryFailure(error, texts),
    ).andThen((stored) => {
      if (!stored) return errAsync(Failure.unknown('未找到待重试消息'));
      // Anything not marked failed is returned as it stands, so a resend does not post it a second
      // time.
      if (stored.status !== 'failed') return okAsync(stored);
      // Reuses the first attempt's client message id; a stored message without one is posted under
      // its own id.
      return this.sendText(
        ownerId,
        stored.conversationId,
        stored.content,
        stored.clientMessageId ?? stored.id,
      );
    });
  }
}
