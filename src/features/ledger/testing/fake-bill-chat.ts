/*
 * Keeps a chat in memory for outbox tests: each send or resend is recorded first, then either
 * changes the stored messages or returns a planned failure. Both go through `answer`, which picks
 * the failure and the gate at call time and runs the storing step only on success. The lookups
 * read the same `stored` list, so a successful send is visible to them at once.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { MessageEntity, MessageStatus } from '../../chat-core';
import type { BillChatMessages, BillChatMessenger } from '../data/bill-chat-ports';

/**
 * The owner's chat as the outbox sees it: a list of stored messages and a
 * sender that stores what it sends, or answers the next planned failure.
 */
export class FakeBillChat implements BillChatMessenger, BillChatMessages {
  readonly stored: MessageEntity[] = [];
  readonly sends: { conversationId: string; text: string; clientMessageId: string }[] = [];
  readonly resends: string[] = [];
  /** Failures the next sends answer, in order. */
  readonly plannedFailures: Failure[] = [];
  /** The status a successful send returns. */
  sentStatus: MessageStatus = 'sent';
  /** Lets a test hold a send until it resolves the gate. */
  gate: Promise<void> | undefined;

  store(message: Partial<MessageEntity> & Pick<MessageEntity, 'id' | 'content'>): void {
    // `message` is spread last, so a test overrides just the fields it cares about; the rest
    // describe a sent custom message in `c2c_22`.
    this.stored.push({
      conversationId: 'c2c_22',
      senderId: 'me',
      createdAt: new Date(0),
      isRevoke: false,
      type: 'custom',
      status: 'sent',
      ...message,
    });
  }

  sendText(
    _ownerId: string,
    conversationId: string,
    text: string,
    clientMessageId: string,
  ): ResultAsync<MessageEntity, Failure> {
    this.sends.push({ conversationId, text, clientMessageId });
    return this.answer(() => {
      const message: MessageEntity = {
        id: `m${this.sends.length}`,
        conversationId,
        senderId: 'me',
        content: text,
        createdAt: new Date(0),
        clientMessageId,
        isRevoke: false,
        type: 'custom',
        status: this.sentStatus,
      };
      this.stored.push(message);
      return message;
    });
  }

  resend(_ownerId: string, messageId: string): ResultAsync<MessageEntity, Failure> {
    this.resends.push(messageId);
    return this.answer(() => {
      const index = this.stored.findIndex((message) => message.id === messageId);
      // Stores a copy with the new status, so an entity handed out earlier keeps its old one. The
      // id must belong to a stored message.
      const sent = { ...this.stored[index]!, status: this.sentStatus };
      this.stored[index] = sent;
      return sent;
    });
  }

  private answer(make: () => MessageEntity): ResultAsync<MessageEntity, Failure> {
    // Taken before any waiting, so failures are matched to calls in call order even when a gate
    // holds them. An empty queue gives undefined, which means success.
    const failure = this.plannedFailures.shift();
    const gate = this.gate;
    if (gate) {
      // `make` runs after the gate resolves: a held send is already in `sends` but not yet in
      // `stored`.
      return ResultAsync.fromSafePromise(gate).andThen(() =>
        failure ? errAsync(failure) : okAsync(make()),
      );
    }
    return failure ? errAsync(failure) : okAsync(make());
  }

  async listConversationMessages(conversationId: string): Promise<MessageEntity[]> {
    return this.stored.filter((message) => message.conversationId === conversationId);
  }

  async findMessageVisible(messageId: string): Promise<MessageEntity | undefined> {
    // A client id counts only when it starts with `bill_`; any other id has to equal the message's
    // own `id`.
    return this.stored.find(
      (message) =>
        message.id === messageId ||
        (messageId.startsWith('bill_') && message.clientMessageId === messageId),
    );
  }
}
