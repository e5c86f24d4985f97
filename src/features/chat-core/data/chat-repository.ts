import { ResultAsync } from 'neverthrow';
import { Failure, FailureException } from '../../../network/failure';
import { requirePeerId } from '../domain/conversation-ids';
import type { MessageEntity, MessageStatus } from '../domain/message-entity';
import { buildMessageMeta } from '../domain/message-meta';
import { buildTextPlaceholder } from '../domain/text-placeholder';
import { type ChatLocalDbDatasource, conversationRecordTables } from './chat-local-db-datasource';
import type { ChatSyncWriter } from './chat-sync-writer';
import { failureOf } from './im/im-errors';
import type { ImGateway } from './im/im-gateway';
import { resetUnreadCount } from './local/chat-conversation-queries';
import {
  failInterruptedSends,
  replacePlaceholderWithSent,
  setMessageStatus,
} from './local/sent-message-rows';

export const accountChangedMessage = '登录账号已变化';
export const retryTargetMissingMessage = '未找到待重试消息';

class AccountChangedError extends Error {
  constructor() {
    super(accountChangedMessage);
    this.name = 'StateError';
  }
}

/** A failure as it stands; anything else an unknown failure with its text. */
export function chatFailureOf(error: unknown): Failure {
  const failure = failureOf(error);
  if (failure) return failure;
  if (error instanceof Error) {
    const text = error.name === 'StateError' ? `Bad state: ${error.message}` : error.message;
    return Failure.unknown(text, error);
  }
  return Failure.unknown(String(error), error);
}

function deferred<T>(run: () => Promise<T>): ResultAsync<T, Failure> {
  return ResultAsync.fromPromise(Promise.resolve().then(run), chatFailureOf);
}

/**
 * The outgoing side of one-to-one chat and the owner's read marks. Every
 * text is first a "sending" placeholder, then the sent message in its
 * place, or the same row "failed" to be sent again. An account generation
 * keeps a send that outlives its account from writing into the next one.
 */
export class ChatRepository {
  private accountGeneration = 0;
  private readonly retries = new Map<string, ResultAsync<MessageEntity, Failure>>();

  constructor(
    readonly local: ChatLocalDbDatasource,
    /** Read at each send: the gateway is built with the chat's first use of the service. */
    private readonly gatewayOf: () => ImGateway,
    private readonly writer: ChatSyncWriter,
    private readonly ownerOf: () => string | undefined,
  ) {}

  /** Called at every sign-out and account change. */
  resetSyncState(): void {
    this.accountGeneration += 1;
  }

  private checkGeneration(captured: number): void {
    if (captured !== this.accountGeneration) throw new AccountChangedError();
  }

  /**
   * Sends a text: its "sending" placeholder is stored first, with the client
   * id the message then travels under, so a reload at any moment leaves
   * either nothing sent or a row to send again under that id, which the
   * service stores once. `onPlaceholderStored` is told as soon as the row
   * is there, before the service answers.
   */
  sendTextMessageTask(
    conversationId: string,
    text: string,
    options: {
      readonly localId?: string;
      readonly quotedMessageId?: string;
      readonly onPlaceholderStored?: () => void;
    } = {},
  ): ResultAsync<MessageEntity, Failure> {
    const placeholder = buildTextPlaceholder(options.localId, text, conversationId, 'text', {
      ...(options.quotedMessageId !== undefined ? { quoteMessageId: options.quotedMessageId } : {}),
    });
    const generation = this.accountGeneration;
    return deferred(async () => {
      const owner = this.ownerOf();
      this.checkGeneration(generation);
      await this.writer.upsertChatMessage(placeholder, {
        lookUpStored: true,
        ...(owner !== undefined ? { ownerUserId: owner } : {}),
      });
      this.checkGeneration(generation);
      options.onPlaceholderStored?.();
      return this.sendAndReconcile(placeholder, owner, generation);
    });
  }

  /** Stores a media message's local row, new or rewritten in place, so its bubble shows at once. */
  async storeLocalMediaMessage(message: MessageEntity): Promise<void> {
    const owner = this.ownerOf();
    await this.writer.upsertChatMessage(message, {
      lookUpStored: true,
      ...(owner !== undefined ? { ownerUserId: owner } : {}),
    });
  }

  /** Sends a media message whose payload is ready: stored again as sending, then sent in place. */
  sendMediaMessageTask(placeholder: MessageEntity): ResultAsync<MessageEntity, Failure> {
    const generation = this.accountGeneration;
    const sending: MessageEntity = { ...placeholder, status: 'sending' };
    return deferred(async () => {
      const owner = this.ownerOf();
      this.checkGeneration(generation);
      await this.storeLocalMediaMessage(sending);
      this.checkGeneration(generation);
      return this.sendAndReconcile(sending, owner, generation);
    });
  }

  /** The SDK send of a stored placeholder under its client id, its reconciliation, or the row marked failed. */
  private async sendAndReconcile(
    placeholder: MessageEntity,
    owner: string | undefined,
    generation: number,
  ): Promise<MessageEntity> {
    const localId = placeholder.clientMessageId ?? placeholder.id;
    const isText = placeholder.type === 'text';
    // Media travel as their payload text; only a text carries its quote.
    const meta = isText ? buildMessageMeta(placeholder.quoteMessageId) : undefined;
    try {
      const sent = await this.gatewayOf().sendC2cText(
        placeholder.conversationId,
        placeholder.content,
        {
          clientMessageId: localId,
          ...(meta !== undefined ? { cloudCustomData: meta } : {}),
          ...(isText ? {} : { operation: '发送媒体消息失败' }),
        },
      );
      this.checkGeneration(generation);
      const result: MessageEntity = {
        ...sent,
        conversationId: placeholder.conversationId,
        clientMessageId: localId,
        ...(isText
          ? {}
          : {
              type: placeholder.type,
              ...(placeholder.mediaResourceId !== undefined
                ? { mediaResourceId: placeholder.mediaResourceId }
                : {}),
              ...(placeholder.mediaDuration !== undefined
                ? { mediaDuration: placeholder.mediaDuration }
                : {}),
            }),
        ...(placeholder.quoteMessageId !== undefined
          ? { quoteMessageId: placeholder.quoteMessageId }
          : {}),
      };
      await this.persistMessageEntity(localId, result, owner);
      return result;
    } catch (error) {
      if (!(error instanceof AccountChangedError) && generation === this.accountGeneration) {
        await this.updateLocalMessageStatus(placeholder.id, 'failed', owner);
      }
      throw error;
    }
  }

  async persistMessageEntity(
    localId: string,
    message: MessageEntity,
    ownerUserId?: string,
    reviveDeleted = true,
  ): Promise<void> {
    const owner = this.local.requireChatOwnerUserId(
      ownerUserId !== undefined ? { ownerUserId } : undefined,
    );
    await this.writer.runPerConversation(owner, [message.conversationId], async () => {
      const database = await this.local.openChatDatabase();
      // One transaction: the chat hears of the sent message once, its row and its conversation together.
      await database.transaction(
        'rw',
        [database.ChatMessageLocal, ...conversationRecordTables(database)],
        async () => {
          await Promise.all([
            replacePlaceholderWithSent(database, owner, localId, message),
            this.local.recordMessageInConversationWithin(database, owner, message, false, {
              ownerUserId: owner,
              reviveDeleted,
            }),
          ]);
        },
      );
    });
  }

  async updateLocalMessageStatus(
    messageId: string,
    status: MessageStatus,
    ownerUserId?: string,
  ): Promise<void> {
    const owner = this.local.requireChatOwnerUserId(
      ownerUserId !== undefined ? { ownerUserId } : undefined,
    );
    await setMessageStatus(await this.local.openChatDatabase(), owner, messageId, status);
  }

  /**
   * Sends a failed message again in its own row. A message that is sending,
   * sent or read answers its stored copy: nothing goes out twice.
   */
  retrySendMessage(messageId: string): ResultAsync<MessageEntity, Failure> {
    const running = this.retries.get(messageId);
    if (running) return running;
    const generation = this.accountGeneration;
    const run = deferred(async () => {
      const owner = this.ownerOf();
      const stored = await this.local.findMessageVisible(
        messageId,
        owner !== undefined ? { ownerUserId: owner } : undefined,
      );
      this.checkGeneration(generation);
      if (!stored) throw new FailureException(Failure.unknown(retryTargetMissingMessage));
      if (stored.status !== 'failed' || stored.clientMessageId === undefined) return stored;
      await this.updateLocalMessageStatus(stored.id, 'sending', owner);
      return this.sendAndReconcile(stored, owner, generation);
    });
    const settled = new ResultAsync(
      (async () => {
        const result = await run;
        this.retries.delete(messageId);
        return result;
      })(),
    );
    this.retries.set(messageId, settled);
    return settled;
  }

  /** Takes back an own message through the SDK, then stores its recalled copy. */
  revokeMessageTask(message: MessageEntity): ResultAsync<void, Failure> {
    return deferred(async () => {
      if (message.id.trim() === '') {
        throw new FailureException(Failure.validation('无效消息 ID'));
      }
      const recalled = await this.gatewayOf().revokeC2cMessage(message);
      await this.writer.upsertChatMessage(recalled, { lookUpStored: true });
    });
  }

  /** The SDK's read mark (which tells the peer), then the local unread count. */
  async markConversationReadInRepository(conversationId: string): Promise<void> {
    await this.gatewayOf().markC2cMessagesRead(requirePeerId(conversationId));
    const owner = this.local.requireChatOwnerUserId();
    // Behind the conversation's queued writes: the open chat shows an arrival before its own
    // write counts it unread, and a reset that ran first would leave that count standing.
    await this.writer.runPerConversation(owner, [conversationId], async () =>
      resetUnreadCount(await this.local.openChatDatabase(), owner, conversationId),
    );
  }

  /** Sends the owner's chat cut off before they finished turn failed, to be sent again. */
  async failInterruptedSends(owner: string): Promise<number> {
    return failInterruptedSends(await this.local.openChatDatabase(), owner);
  }
}
