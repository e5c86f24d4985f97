import { err, errAsync, ok, type Result, ResultAsync } from 'neverthrow';
import { Failure, FailureException } from '../../../network/failure';
import { userTextOr } from '../../../network/user-text';
import { imSendTimeoutMillis } from '../../../platform/im/im-sdk';
import { requirePeerId } from '../domain/conversation-ids';
import type { MessageEntity, MessageStatus } from '../domain/message-entity';
import { buildMessageMeta } from '../domain/message-meta';
import { buildTextPlaceholder } from '../domain/text-placeholder';
import type { ChatApiService } from './chat-api-service';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { type ChatOutbox, outboxEntryOf } from './chat-outbox';
import { ChatSettingsRepository, type SettingTarget } from './chat-settings-repository';
import type { ChatSyncWriter } from './chat-sync-writer';
import { failureOf, imNetworkFailureMessage } from './im/im-errors';
import type { ImGateway } from './im/im-gateway';
import { resetUnreadCount } from './local/chat-conversation-queries';
import { findChatMessageByClientId } from './local/chat-message-queries';
import { conversationRecordTables } from './local/conversation-recording';
import {
  failInterruptedSends,
  replacePlaceholderWithSent,
  setMessageStatus,
} from './local/sent-message-rows';

export const accountChangedMessage = '登录账号已变化';
export const retryTargetMissingMessage = '未找到待重试消息';
export const chatFailedMessage = '消息操作失败，请稍后重试';
const blankConversationText = 'conversationId 不能为空';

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

/** A message waiting in the outbox behind earlier ones, not handed to the service yet. */
interface HeldSend {
  readonly placeholder: MessageEntity;
  readonly owner: string;
  readonly generation: number;
  readonly written: Promise<PlaceholderWrite>;
  readonly settle: (outcome: Promise<MessageEntity>) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The outgoing side of one-to-one chat and the owner's read marks. Every
 * text is first a "sending" placeholder, then the sent message in its
 * place, or the same row "failed" to be sent again. An account generation
 * keeps a send that outlives its account from writing into the next one.
 *
 * Unsent messages go through the owner's outbox in the order of their first
 * send: while earlier ones wait to go again, a new one is held behind them
 * instead of overtaking them, and the outbox sends them all in order once
 * the service answers again.
 */
export class ChatRepository {
  private accountGeneration = 0;
  private readonly retries = new Map<string, ResultAsync<MessageEntity, Failure>>();
  private readonly held = new Map<string, HeldSend>();
  private resending: Promise<void> | undefined;
  /** Sends handed to the service whose end (the sent row, or the failed mark) is not written yet. */
  private readonly sendsUnderWay = new Map<string, Promise<MessageEntity>>();

  constructor(
    readonly local: ChatLocalDbDatasource,
    /** Read at each send: the gateway is built with the chat's first use of the service. */
    private readonly gatewayOf: () => ImGateway,
    private readonly writer: ChatSyncWriter,
    private readonly ownerOf: () => string | undefined,
    /** The owner's unsent messages; without it a reload may lose a row, and nothing goes again by itself. */
    private readonly outbox?: ChatOutbox,
    /** How long a held message waits for its turn before it shows failed. */
    private readonly heldTimeoutMillis = imSendTimeoutMillis,
    /** The server's side of the history deletion, read when it runs; without it the deletion fails. */
    chatApiOf: () => ChatApiService | undefined = () => undefined,
  ) {
    this.settings = new ChatSettingsRepository(local, gatewayOf, chatApiOf);
  }

  /** The owner's setting record of a conversation and the history deletion. */
  private readonly settings: ChatSettingsRepository;

  setChatSettingPinned(target: SettingTarget, pinned: boolean): ResultAsync<void, Failure> {
    return this.settings.setChatSettingPinned(target, pinned);
  }

  /** The hub's receive option first; the local flag only once the hub took it. */
  setChatSettingMuted(target: SettingTarget, muted: boolean): ResultAsync<void, Failure> {
    return this.settings.setChatSettingMuted(target, muted);
  }

  setChatSettingBlocking(target: SettingTarget, blocking: boolean): ResultAsync<void, Failure> {
    return this.settings.setChatSettingBlocking(target, blocking);
  }

  /** A blank remark clears it. */
  setChatSettingRemark(target: SettingTarget, remark: string | null): ResultAsync<void, Failure> {
    return this.settings.setChatSettingRemark(target, remark);
  }

  /** The owner's copy of a conversation's history, deleted on the server and then on the phone. */
  clearConversationHistory(conversationId: string): ResultAsync<void, Failure> {
    return this.settings.clearConversationHistory(conversationId);
  }

  /** Called at every sign-out and account change. */
  resetSyncState(): void {
    this.accountGeneration += 1;
    // Held messages stay in their owner's outbox, to go at that owner's next start.
    for (const [id, held] of [...this.held]) {
      this.held.delete(id);
      clearTimeout(held.timer);
      held.settle(Promise.reject(new AccountChangedError()));
    }
  }

  private checkGeneration(captured: number): void {
    if (captured !== this.accountGeneration) throw new AccountChangedError();
  }

  /**
   * Sends a text: its frame goes out, and in the same turn the outbox notes
   * it with the client id it travels under and its "sending" placeholder
   * starts to be stored beside it. A reload at any moment leaves the text noted or stored, to be sent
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
    if (conversationId.trim() === '') return errAsync(Failure.validation(blankConversationText));
    const body = text.trim();
    if (body === '') return errAsync(Failure.validation('消息内容不能为空'));
    const placeholder = buildTextPlaceholder(options.localId, body, conversationId, 'text', {
      ...(options.quotedMessageId !== undefined ? { quoteMessageId: options.quotedMessageId } : {}),
    });
    const generation = this.accountGeneration;
    return deferred(async () => {
      const owner = this.ownerOf();
      this.checkGeneration(generation);
      const storePlaceholder = () =>
        settledWrite(
          this.writer.upsertChatMessage(placeholder, {
            lookUpStored: true,
            ...(owner !== undefined ? { ownerUserId: owner } : {}),
          }),
        ).then((write) => {
          if (write.stored) options.onPlaceholderStored?.();
          return write;
        });
      if (owner !== undefined && this.outbox?.hasWaiting(owner)) {
        this.outbox.put(owner, outboxEntryOf(placeholder, 'held', true));
        return this.holdBehindOutbox(placeholder, owner, generation, storePlaceholder());
      }
      // The frame goes out first and the placeholder is stored meanwhile; what follows waits for both.
      return this.sendAndReconcile(placeholder, owner, generation, storePlaceholder);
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
      if (owner !== undefined && this.outbox?.hasWaiting(owner)) {
        this.outbox.put(owner, outboxEntryOf(sending, 'held', false));
        return this.holdBehindOutbox(sending, owner, generation, placeholderStored);
      }
      return this.sendAndReconcile(sending, owner, generation);
    });
  }

  /**
   * A message's turn in the outbox: sent once the messages before it have
   * gone, or failed when that takes longer than an unanswered send may.
   */
  private holdBehindOutbox(
    placeholder: MessageEntity,
    owner: string,
    generation: number,
    written: Promise<PlaceholderWrite>,
  ): Promise<MessageEntity> {
    const outcome = new Promise<MessageEntity>((resolve, reject) => {
      const held: HeldSend = {
        placeholder,
        owner,
        generation,
        written,
        settle: (result) => void result.then(resolve, reject),
      };
      this.held.set(placeholder.id, held);
      this.armHeldTimer(held);
    });
    // The outbox may have stopped at a message the service never answered: it tries again now.
    void this.resendOutbox(owner);
    return outcome;
  }

  /** A held message fails once the outbox has gone this long without an answer. */
  private armHeldTimer(held: HeldSend): void {
    clearTimeout(held.timer);
    held.timer = setTimeout(() => {
      const { id } = held.placeholder;
      if (this.held.get(id) !== held) return;
      this.held.delete(id);
      held.settle(this.failHeld(held.placeholder, held.owner, held.generation, held.written));
    }, this.heldTimeoutMillis);
  }

  /** A held message whose turn did not come in time: failed, to go again with the outbox. */
  private async failHeld(
    placeholder: MessageEntity,
    owner: string,
    generation: number,
    written: Promise<PlaceholderWrite>,
  ): Promise<never> {
    this.outbox?.setState(owner, placeholder.id, 'unanswered');
    const write = await written;
    if (write.stored && generation === this.accountGeneration) {
      await this.updateLocalMessageStatus(placeholder.id, 'failed', owner);
    } else if (!write.stored) {
      this.outbox?.remove(owner, [placeholder.id]);
      throw write.error;
    }
    throw new FailureException(Failure.network(imNetworkFailureMessage));
  }

  /**
   * The SDK send of a placeholder under its client id, its reconciliation,
   * or the row marked failed. The placeholder's write (`storePlaceholder`)
   * starts once the frame is out, in the same turn, and runs beside the
   * send: both are awaited before anything else is stored. A failed write
   * before a refused send fails as the write did; a failed write before a
   * send the hub took still stores the sent row, so the sender sees what
   * the peer holds. The outbox holds the message from the frame's turn
   * until the service answers, and the send counts as under way until its
   * end is written.
   */
  private sendAndReconcile(
    placeholder: MessageEntity,
    owner: string | undefined,
    generation: number,
    storePlaceholder: () => Promise<PlaceholderWrite> = () => placeholderStored,
  ): Promise<MessageEntity> {
    const { id } = placeholder;
    const run = this.reconcileSend(placeholder, owner, generation, storePlaceholder);
    this.sendsUnderWay.set(id, run);
    const forget = () => {
      if (this.sendsUnderWay.get(id) === run) this.sendsUnderWay.delete(id);
    };
    run.then(forget, forget);
    return run;
  }

  private async reconcileSend(
    placeholder: MessageEntity,
    owner: string | undefined,
    generation: number,
    storePlaceholder: () => Promise<PlaceholderWrite>,
  ): Promise<MessageEntity> {
    const localId = placeholder.clientMessageId ?? placeholder.id;
    const isText = placeholder.type === 'text';
    const meta = isText ? buildMessageMeta(placeholder.quoteMessageId) : undefined;
    // Called at once, so the frame leaves before the write begins; a throw becomes the send's failure.
    const sending = (async () =>
      isText
        ? this.sendTextViaSdk(placeholder.conversationId, placeholder.content, localId, meta)
        : this.sendMediaViaSdk(placeholder.conversationId, placeholder.content, localId))();
    // Noted in the turn the frame left in, before any wait: a reload comes between turns. Only a
    // text needs its words kept: a media row is stored before its send starts.
    if (owner !== undefined) this.outbox?.put(owner, outboxEntryOf(placeholder, 'sending', isText));
    const answered = sending.catch((error: unknown) => {
      // Known in the turn it failed, so that a message sent next waits behind this one.
      if (owner !== undefined && isUnanswered(error)) {
        this.outbox?.setState(owner, placeholder.id, 'unanswered');
      }
      throw error;
    });
    const written = storePlaceholder();
    try {
      // A refused send must not leave the write unawaited: its failure is the one shown.
      const [, sent] = await Promise.all([
        written,
        answered.catch(async (error: unknown) => {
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
      if (owner !== undefined) this.outbox?.remove(owner, [placeholder.id]);
      return result;
    } catch (error) {
      // Marked failed only once its write has ended, and only when there is a row to mark.
      const write = await written;
      const sameAccount =
        !(error instanceof AccountChangedError) && generation === this.accountGeneration;
      if (write.stored && sameAccount) {
        await this.updateLocalMessageStatus(placeholder.id, 'failed', owner);
      }
      // Unanswered, it goes again with the outbox; refused, or without a row, it waits for the
      // user. A send cut off by an account change stays for that account's next start.
      if (owner !== undefined && sameAccount && (!write.stored || !isUnanswered(error))) {
        this.outbox?.remove(owner, [placeholder.id]);
      }
      throw error;
    }
  }

  /** A text to the peer under its client id, its quote carried as the message's custom data. */
  private sendTextViaSdk(
    conversationId: string,
    text: string,
    clientMessageId: string,
    meta: string | undefined,
  ): Promise<MessageEntity> {
    return this.gatewayOf().sendC2cText(conversationId, text, {
      clientMessageId,
      ...(meta !== undefined ? { cloudCustomData: meta } : {}),
    });
  }

  /** A media message travels as its payload text, without custom data. */
  private sendMediaViaSdk(
    conversationId: string,
    payloadText: string,
    clientMessageId: string,
  ): Promise<MessageEntity> {
    return this.gatewayOf().sendC2cText(conversationId, payloadText, {
      clientMessageId,
      operation: '发送媒体消息失败',
    });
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

  /** A media send that did not go out leaves its placeholder failed, to be sent again. */
  markLocalMessageFailed(localMessageId: string): Promise<void> {
    return this.updateLocalMessageStatus(localMessageId, 'failed');
  }

  /**
   * Sends a failed message again in its own row. A message that is sending,
   * sent or read answers its stored copy: nothing goes out twice.
   */
  retrySendMessage(messageId: string): ResultAsync<MessageEntity, Failure> {
    if (messageId.trim() === '') return errAsync(Failure.validation('messageId 不能为空'));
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
      const recalled = await this.gatewayOf().revokeMessageViaSdk(message);
      await this.writer.upsertChatMessage(recalled, { lookUpStored: true });
    });
  }

  /** The peer's one-to-one chat marked read in the SDK; a conversation without a peer is refused. */
  private markReadInSdk(conversationId: string): Promise<void> {
    return this.gatewayOf().markC2cMessagesRead(requirePeerId(conversationId));
  }

  /** The SDK's read mark (which tells the peer), then the local unread count. */
  async markConversationReadInRepository(conversationId: string): Promise<void> {
    await this.markReadInSdk(conversationId);
    const owner = this.local.requireChatOwnerUserId();
    // Behind the conversation's queued writes: the open chat shows an arrival before its own
    // write counts it unread, and a reset that ran first would leave that count standing.
    await this.writer.runPerConversation(owner, [conversationId], async () =>
      resetUnreadCount(await this.local.openChatDatabase(), owner, conversationId),
    );
  }

  /**
   * Sends of the owner's chat cut off before they finished turn failed, to be
   * sent again: rows left sending, and texts the outbox holds whose row was
   * never written, stored now under the client id they went out with. None
   * had the service's answer, so each goes again with the outbox, in its place.
   */
  async failInterruptedSends(owner: string): Promise<number> {
    const database = await this.local.openChatDatabase();
    const noted = this.outbox?.entries(owner) ?? [];
    let restored = 0;
    for (const entry of noted) {
      if (!entry.text || entry.conversationId === '') continue;
      // A row under its client id (the placeholder, or the sent message) already tells of it.
      if (await findChatMessageByClientId(database, owner, entry.id)) continue;
      await this.writer.upsertChatMessage(
        interruptedText(entry.id, entry.conversationId, entry.text),
        {
          lookUpStored: true,
          ownerUserId: owner,
        },
      );
      restored += 1;
    }
    const interrupted = await failInterruptedSends(database, owner);
    for (const entry of noted) this.outbox?.setState(owner, entry.id, 'unanswered');
    // Rows left sending that the outbox never noted (media cut off in preparation) go after it.
    for (const id of interrupted) {
      if (!noted.some((entry) => entry.id === id)) {
        this.outbox?.put(owner, { id, conversationId: '', state: 'unanswered' });
      }
    }
    return interrupted.length + restored;
  }

  /**
   * Sends what waits in the owner's outbox, in its order, each under the
   * client id it first went with, so the service stores it once whether or
   * not an earlier frame reached it; held messages go in their turn, for the
   * first time. Stops at the first that goes unanswered again: the service
   * is out of reach once more. One run at a time; a call while one runs
   * waits for it.
   */
  resendOutbox(owner: string): Promise<void> {
    if (this.resending) return this.resending;
    const run = this.runOutbox(owner);
    this.resending = run;
    const forget = () => {
      if (this.resending === run) this.resending = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  private async runOutbox(owner: string): Promise<void> {
    const outbox = this.outbox;
    // Started from a send, it begins once that send's own turn is over.
    await Promise.resolve();
    if (!outbox || this.ownerOf() !== owner) return;
    const generation = this.accountGeneration;
    const tried = new Set<string>();
    for (;;) {
      if (generation !== this.accountGeneration) return;
      const next = outbox
        .entries(owner)
        .find((entry) => entry.state !== 'sending' && !tried.has(entry.id));
      if (!next) return;
      tried.add(next.id);
      const outcome = await this.sendWaiting(owner, next.id);
      if (outcome.isErr() && outcome.error.kind === 'network') return;
      // The service answers: the messages held behind are on their way, their wait starts again.
      for (const held of this.held.values()) this.armHeldTimer(held);
    }
  }

  /** One waiting message of the outbox sent: a held one for the first time, a failed one again. */
  private async sendWaiting(owner: string, id: string): Promise<Result<unknown, Failure>> {
    const held = this.held.get(id);
    if (held) {
      this.held.delete(id);
      clearTimeout(held.timer);
      const sent = this.sendAndReconcile(
        held.placeholder,
        owner,
        held.generation,
        () => held.written,
      );
      held.settle(sent);
      return sent.then(
        (message) => ok(message),
        (error: unknown) => err(chatFailureOf(error)),
      );
    }
    const underWay = this.sendsUnderWay.get(id);
    if (underWay) {
      // Its failure is known before its row says so: what the send leaves decides, not the row
      // still marked sending. Sent or refused, it has left the outbox.
      await underWay.catch(() => undefined);
      if (!this.outbox?.entries(owner).some((entry) => entry.id === id)) return ok(undefined);
    }
    const stored = await this.local.findMessageVisible(id, { ownerUserId: owner });
    if (stored?.status !== 'failed') {
      // Sent, deleted or being sent again by hand meanwhile: nothing is left to send.
      this.outbox?.remove(owner, [id]);
      return ok(undefined);
    }
    return this.retrySendMessage(id);
  }
}

/** A text the outbox noted whose row a reload kept from being written: failed, to go again. */
function interruptedText(
  id: string,
  conversationId: string,
  text: {
    readonly content: string;
    readonly createdAtMillis: number;
    readonly quoteMessageId?: string;
  },
): MessageEntity {
  return {
    id,
    conversationId,
    senderId: 'me',
    content: text.content,
    createdAt: new Date(text.createdAtMillis),
    clientMessageId: id,
    isRevoke: false,
    type: 'text',
    status: 'failed',
    ...(text.quoteMessageId !== undefined ? { quoteMessageId: text.quoteMessageId } : {}),
  };
}
