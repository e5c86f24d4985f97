import { ResultAsync } from 'neverthrow';
import { Failure, FailureException } from '../../../network/failure';
import { userTextOr } from '../../../network/user-text';
import { requirePeerId } from '../domain/conversation-ids';
import type { MessageEntity, MessageStatus } from '../domain/message-entity';
import { buildMessageMeta } from '../domain/message-meta';
import { buildTextPlaceholder } from '../domain/text-placeholder';
import { type ChatLocalDbDatasource, conversationRecordTables } from './chat-local-db-datasource';
import type { ChatSyncWriter } from './chat-sync-writer';
import { failureOf } from './im/im-errors';
import type { ImGateway } from './im/im-gateway';
import { resetUnreadCount } from './local/chat-conversation-queries';
import { findChatMessageByClientId } from './local/chat-message-queries';
import {
  failInterruptedSends,
  replacePlaceholderWithSent,
  setMessageStatus,
} from './local/sent-message-rows';
import type { PendingSendJournal } from './pending-send-journal';
import type { UnconfirmedSends } from './unconfirmed-sends';

export const accountChangedMessage = '登录账号已变化';
export const retryTargetMissingMessage = '未找到待重试消息';
export const chatFailedMessage = '消息操作失败，请稍后重试';

class AccountChangedError extends Error {
  constructor() {
    super(accountChangedMessage);
    this.name = 'StateError';
  }
}

/**
 * A failure as it stands; anything else an unknown failure whose text is shown only when it
 * is one for the user (an account that changed mid-send), the error itself kept behind it.
 */
export function chatFailureOf(error: unknown): Failure {
  const failure = failureOf(error);
  if (failure) return failure;
  const text = error instanceof Error ? error.message : String(error);
  return Failure.unknown(userTextOr(text, chatFailedMessage), error);
}

/** No answer came from the hub (unreachable, or not in time): it may hold the message or not. */
function isUnanswered(error: unknown): boolean {
  return failureOf(error)?.kind === 'network';
}

function deferred<T>(run: () => Promise<T>): ResultAsync<T, Failure> {
  return ResultAsync.fromPromise(Promise.resolve().then(run), chatFailureOf);
}

/** How a placeholder's write ended: stored, or failed with this error. */
type PlaceholderWrite =
  { readonly stored: true } | { readonly stored: false; readonly error: unknown };

const placeholderStored: Promise<PlaceholderWrite> = Promise.resolve({ stored: true });

function settledWrite(write: Promise<unknown>): Promise<PlaceholderWrite> {
  return write.then(
    (): PlaceholderWrite => ({ stored: true }),
    (error: unknown): PlaceholderWrite => ({ stored: false, error }),
  );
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
  private resending: Promise<void> | undefined;

  constructor(
    readonly local: ChatLocalDbDatasource,
    /** Read at each send: the gateway is built with the chat's first use of the service. */
    private readonly gatewayOf: () => ImGateway,
    private readonly writer: ChatSyncWriter,
    private readonly ownerOf: () => string | undefined,
    /** Where a text is noted before its frame leaves; without it a reload may lose the row. */
    private readonly journal?: PendingSendJournal,
    /** Failed sends the hub never answered, to go again once it is reached. */
    private readonly unconfirmed?: UnconfirmedSends,
  ) {}

  /** Called at every sign-out and account change. */
  resetSyncState(): void {
    this.accountGeneration += 1;
  }

  private checkGeneration(captured: number): void {
    if (captured !== this.accountGeneration) throw new AccountChangedError();
  }

  /**
   * Sends a text: noted in the journal with the client id it travels under,
   * then its frame goes out, and its "sending" placeholder is stored beside
   * it. A reload at any moment leaves the text noted or stored, to be sent
   * again under that id, which the service stores once. `onPlaceholderStored`
   * is told as soon as the row is there, before the service answers.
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
      if (owner !== undefined) this.journal?.record(owner, placeholder);
      try {
        // The frame goes out first and the placeholder is stored meanwhile; what follows waits for both.
        return await this.sendAndReconcile(placeholder, owner, generation, () =>
          settledWrite(
            this.writer.upsertChatMessage(placeholder, {
              lookUpStored: true,
              ...(owner !== undefined ? { ownerUserId: owner } : {}),
            }),
          ).then((write) => {
            if (write.stored) {
              this.journal?.forget([placeholder.id]);
              options.onPlaceholderStored?.();
            }
            return write;
          }),
        );
      } finally {
        this.journal?.forget([placeholder.id]);
      }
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

  /**
   * The SDK send of a placeholder under its client id, its reconciliation,
   * or the row marked failed. The placeholder's write (`storePlaceholder`)
   * starts once the frame is out, in the same turn, and runs beside the
   * send: both are awaited before anything else is stored. A failed write
   * before a refused send fails as the write did; a failed write before a
   * send the hub took still stores the sent row, so the sender sees what
   * the peer holds.
   */
  private async sendAndReconcile(
    placeholder: MessageEntity,
    owner: string | undefined,
    generation: number,
    storePlaceholder: () => Promise<PlaceholderWrite> = () => placeholderStored,
  ): Promise<MessageEntity> {
    const localId = placeholder.clientMessageId ?? placeholder.id;
    const isText = placeholder.type === 'text';
    // Media travel as their payload text; only a text carries its quote.
    const meta = isText ? buildMessageMeta(placeholder.quoteMessageId) : undefined;
    // Called at once, so the frame leaves before the write begins; a throw becomes the send's failure.
    const sending = (async () =>
      this.gatewayOf().sendC2cText(placeholder.conversationId, placeholder.content, {
        clientMessageId: localId,
        ...(meta !== undefined ? { cloudCustomData: meta } : {}),
        ...(isText ? {} : { operation: '发送媒体消息失败' }),
      }))();
    const written = storePlaceholder();
    try {
      // A refused send must not leave the write unawaited: its failure is the one shown.
      const [, sent] = await Promise.all([
        written,
        sending.catch(async (error: unknown) => {
          const write = await written;
          throw write.stored ? error : write.error;
        }),
      ]);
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
      if (owner !== undefined) this.unconfirmed?.forget(owner, [placeholder.id]);
      return result;
    } catch (error) {
      // Marked failed only once its write has ended, and only when there is a row to mark.
      const write = await written;
      if (
        write.stored &&
        !(error instanceof AccountChangedError) &&
        generation === this.accountGeneration
      ) {
        await this.updateLocalMessageStatus(placeholder.id, 'failed', owner);
        if (owner !== undefined) {
          // Unanswered, it goes again by itself; refused, it waits for the user's resend.
          if (isUnanswered(error)) this.unconfirmed?.add(owner, [placeholder.id]);
          else this.unconfirmed?.forget(owner, [placeholder.id]);
        }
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

  /**
   * Sends of the owner's chat cut off before they finished turn failed, to be
   * sent again: rows left sending, and texts the journal holds whose row was
   * never written, stored now under the client id they went out with. None
   * had the hub's answer, so each goes again with the unconfirmed sends.
   */
  async failInterruptedSends(owner: string): Promise<number> {
    const database = await this.local.openChatDatabase();
    const noted = this.journal?.interruptedTexts(owner) ?? [];
    const restored: string[] = [];
    for (const text of noted) {
      // A row under its client id (the placeholder, or the sent message) already tells of it.
      if (await findChatMessageByClientId(database, owner, text.id)) continue;
      await this.writer.upsertChatMessage(text, { lookUpStored: true, ownerUserId: owner });
      restored.push(text.id);
    }
    this.journal?.forget(noted.map((text) => text.id));
    const interrupted = await failInterruptedSends(database, owner);
    this.unconfirmed?.add(owner, [...interrupted, ...restored]);
    return interrupted.length + restored.length;
  }

  /**
   * Sends the owner's unconfirmed messages again, oldest first, each under
   * the client id it first went with, so the hub stores it once whether or
   * not the first frame reached it. Stops at the first that goes unanswered
   * again: the hub is out of reach once more. One run at a time; a call
   * while one runs waits for it.
   */
  resendUnconfirmedSends(owner: string): Promise<void> {
    if (this.resending) return this.resending;
    const run = this.runUnconfirmedResends(owner);
    this.resending = run;
    const forget = () => {
      if (this.resending === run) this.resending = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  private async runUnconfirmedResends(owner: string): Promise<void> {
    const unconfirmed = this.unconfirmed;
    if (!unconfirmed || this.ownerOf() !== owner) return;
    const generation = this.accountGeneration;
    const ids = unconfirmed.idsOf(owner);
    if (ids.length === 0) return;
    const stored = await Promise.all(
      ids.map((id) => this.local.findMessageVisible(id, { ownerUserId: owner })),
    );
    const failed = stored
      .filter((message): message is MessageEntity => message?.status === 'failed')
      .sort((left, right) => left.createdAt.getTime() - right.createdAt.getTime());
    // Sent, deleted or resent by hand meanwhile: nothing is left to confirm.
    const settled = ids.filter((id) => !failed.some((message) => message.id === id));
    unconfirmed.forget(owner, settled);
    for (const message of failed) {
      if (generation !== this.accountGeneration) return;
      const result = await this.retrySendMessage(message.id);
      if (result.isErr() && result.error.kind === 'network') return;
    }
  }
}
