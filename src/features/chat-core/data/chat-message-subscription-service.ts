import { afterThisTask } from '../../../platform/after-this-task';
import { messageRefOf, targetRefOf } from '../domain/chat-telemetry-refs';
import { peerIdFromConversationId } from '../domain/conversation-ids';
import type { MessageEntity } from '../domain/message-entity';
import { recalledMessageText } from '../domain/message-previews';
import { isSystemNoticeMessage } from '../domain/system-conversation';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import type { ChatRepository } from './chat-repository';
import type { ChatSyncWriter } from './chat-sync-writer';
import type { StreamSubscription } from './im/broadcast-stream';
import type { ImGateway, ImPeerReadReceipt } from './im/im-gateway';
import { type ImOperationRecord, ImTelemetry } from './im/im-telemetry';
import { type ArrivalWriteOutcome, LiveArrivalFeed } from './live-arrivals';
import { storePeerReadAt } from './local/chat-conversation-queries';
import { asStoredMessage } from './local/chat-message-local';
import { findMessageRowById, storeChatMessages } from './local/chat-message-queries';
import { isOwnSender, markRecalledCustomData } from './local/recall-bookkeeping';

const echoWindowMillis = 10_000;
const placeholderScanLimit = 20;

/** The newer of an echo's and a placeholder's facts, as one message under the given id. */
export function mergeEchoIntoPlaceholder(
  placeholder: MessageEntity,
  echo: MessageEntity,
  id: string,
): MessageEntity {
  const pick = <K extends keyof MessageEntity>(key: K) =>
    echo[key] !== undefined
      ? { [key]: echo[key] }
      : placeholder[key] !== undefined
        ? { [key]: placeholder[key] }
        : {};
  const serverTime =
    (echo.serverTimestampMillis ?? 0) > 0
      ? echo.serverTimestampMillis
      : (placeholder.serverTimestampMillis ?? 0) > 0
        ? placeholder.serverTimestampMillis
        : undefined;
  const clientMessageId = placeholder.clientMessageId ?? echo.clientMessageId;
  return {
    id,
    conversationId: echo.conversationId,
    senderId: echo.senderId,
    content: echo.content,
    isRevoke: echo.isRevoke,
    type: echo.type,
    status: echo.status,
    createdAt: serverTime !== undefined ? new Date(serverTime) : echo.createdAt,
    ...(clientMessageId !== undefined ? { clientMessageId } : {}),
    ...(echo.quoteMessageId !== undefined ? { quoteMessageId: echo.quoteMessageId } : {}),
    ...(echo.mediaResourceId !== undefined ? { mediaResourceId: echo.mediaResourceId } : {}),
    ...(echo.mediaDuration !== undefined ? { mediaDuration: echo.mediaDuration } : {}),
    ...pick('serverMessageId'),
    ...pick('serverMessageSeq'),
    ...pick('serverMessageRandom'),
    ...pick('serverTimestampMillis'),
    ...pick('cloudCustomData'),
    ...pick('localCustomData'),
    ...pick('senderName'),
    ...pick('senderAvatarUrl'),
  };
}

export function pickMergedMessageId(placeholder: MessageEntity, echo: MessageEntity): string {
  if (placeholder.serverMessageId === placeholder.id) return placeholder.id;
  if (echo.serverMessageId === echo.id) return echo.id;
  if (placeholder.serverMessageId?.trim()) return placeholder.serverMessageId;
  if (echo.serverMessageId?.trim()) return echo.serverMessageId;
  return placeholder.id;
}

/**
 * Keeps the local chat store in step with the realtime side: incoming
 * messages with their conversation row, echoes of the owner's own sends
 * merged into their placeholders, recalls, and the peer's read receipts.
 */
export class ChatMessageSubscriptionService {
  private owner: string | undefined;
  private subscriptions: StreamSubscription[] = [];
  /** Senders' names and pictures already written into their snapshots this session. */
  private readonly toldContacts = new Set<string>();
  private startInFlight: Promise<void> | undefined;
  private unwatchDeliveries: () => void = () => undefined;
  private disposed = false;

  constructor(
    private readonly gateway: ImGateway,
    private readonly local: ChatLocalDbDatasource,
    private readonly writer: ChatSyncWriter,
    private readonly repository: ChatRepository,
    /** Asked to catch a conversation up when a realtime write failed. */
    private readonly onPersistFailed: (conversationId: string) => void,
    private readonly telemetry: ImTelemetry = new ImTelemetry(),
    /** Told of each incoming message while it is stored, for the open chat to show at once. */
    private readonly arrivals: LiveArrivalFeed = new LiveArrivalFeed(),
  ) {}

  startMessageSubscription(ownerUserId?: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const owner = ownerUserId?.trim();
    if (owner) this.owner = owner;
    if (this.startInFlight) return this.startInFlight;
    const start = Promise.resolve().then(() => this.subscribeRealtimeStreams());
    this.startInFlight = start;
    const forget = () => {
      if (this.startInFlight === start) this.startInFlight = undefined;
    };
    start.then(forget, forget);
    return start;
  }

  private subscribeRealtimeStreams(): void {
    if (this.subscriptions.length === 0) {
      this.unwatchDeliveries = this.arrivals.watchPendingDeliveries(
        () => this.gateway.deliveriesPending,
      );
      this.subscriptions = [
        this.gateway.newMessages.listen((message) => void this.persistIncomingMessage(message)),
        this.gateway.messageUpdates.listen((message) => {
          void this.guarded(message.conversationId, () => this.handleUpdatedMessage(message));
        }),
        this.gateway.peerReadReceipts.listen((receipt) => {
          void this.guarded(receipt.conversationId, () => this.handlePeerReadReceipt(receipt));
        }),
      ];
    }
    this.telemetry.logImInfo('chat.subscription.ready', { has_subscriber: true });
  }

  stopMessageSubscription(): void {
    this.owner = undefined;
    this.toldContacts.clear();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.unwatchDeliveries();
  }

  dispose(): void {
    this.disposed = true;
    this.stopMessageSubscription();
  }

  /** A failed realtime write is logged and its conversation caught up, never left unhandled. */
  private async guarded(conversationId: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.telemetry.logImInfo('im.recovery.failed', {
        error_type: error instanceof Error ? error.constructor.name : typeof error,
      });
      if (conversationId.trim() !== '') this.onPersistFailed(conversationId);
    }
  }

  private isOutgoingMessage(message: MessageEntity): boolean {
    return (
      (this.owner !== undefined && message.senderId === this.owner) ||
      message.senderId === 'me' ||
      message.senderId === 'self'
    );
  }

  private ownerOption(): { ownerUserId?: string } {
    return this.owner !== undefined ? { ownerUserId: this.owner } : {};
  }

  async persistIncomingMessage(message: MessageEntity): Promise<void> {
    if (isSystemNoticeMessage(message)) return;
    let record: ImOperationRecord | undefined;
    const startedAtMs = this.telemetry.logger.elapsedMillis();
    const started = () =>
      (record ??= this.telemetry.logImOperationStart(
        'message_persist',
        {
          target_ref: targetRefOf(message.conversationId),
          message_ref: messageRefOf(message.id),
        },
        startedAtMs,
      ));
    try {
      const settleWrite = this.isOutgoingMessage(message) ? undefined : this.tellArrival(message);
      // A told arrival's log line waits for a later task: the bubble is what the reader waits
      // for, and its frame comes after the rest of this task. The line's duration still counts
      // from the delivery; an end logged first logs the start before it.
      if (settleWrite === undefined) started();
      else afterThisTask(started);
      await this.persistRealtimeMessage(message, settleWrite);
      this.telemetry.logImOperationEnd(started(), 'success');
    } catch (error) {
      this.telemetry.logImOperationEnd(started(), 'failed', error);
      this.telemetry.logImInfo('im.recovery.failed', {
        error_type: error instanceof Error ? error.constructor.name : typeof error,
      });
      this.onPersistFailed(message.conversationId);
    }
  }

  /** An own echo replaces its placeholder; a peer's message is stored as told to the open chat. */
  private persistRealtimeMessage(
    message: MessageEntity,
    settleWrite: ((write: Promise<boolean>) => void) | undefined,
  ): Promise<void> {
    return settleWrite === undefined
      ? this.persistOwnEcho(message)
      : this.storeArrival(message, settleWrite);
  }

  private async persistOwnEcho(message: MessageEntity): Promise<void> {
    const placeholder = await this.findLocalPlaceholder(message);
    if (placeholder?.clientMessageId !== undefined) {
      const merged = mergeEchoIntoPlaceholder(
        placeholder,
        message,
        message.serverMessageId ?? message.id,
      );
      await this.repository.persistMessageEntity(placeholder.clientMessageId, merged, this.owner);
      return;
    }
    await this.writer.upsertChatMessage(message, { lookUpStored: true, ...this.ownerOption() });
  }

  /**
   * Tells an open chat of the arrival; the answer settles what it is told of the store write.
   * Within a burst (the backlog at sign-in) the chat waits for the store's batch instead of
   * rendering every message of it on its own; a chat opened meanwhile still shows it.
   */
  private tellArrival(message: MessageEntity): (write: Promise<boolean>) => void {
    let settleWrite: (write: Promise<boolean>) => void = () => undefined;
    this.announceArrival(
      message,
      new Promise<boolean>((resolve) => {
        settleWrite = resolve;
      }),
    );
    return settleWrite;
  }

  /**
   * The told arrival's write, queued in the same turn as the telling: the open chat's render
   * of it comes ahead of the store's own work, and nothing can queue between the two.
   */
  private async storeArrival(
    message: MessageEntity,
    settleWrite: (write: Promise<boolean>) => void,
  ): Promise<void> {
    const written = this.writer.upsertArrivedMessage(
      message,
      {
        ...(message.senderName !== undefined ? { title: message.senderName } : {}),
        ...(message.senderAvatarUrl !== undefined ? { avatarUrl: message.senderAvatarUrl } : {}),
        ...this.ownerOption(),
      },
      // A backlog of the service's sync is written once all of it is here.
      () => this.gateway.deliveriesHandedOn(),
    );
    settleWrite(written);
    await written;
    await this.refreshSenderContact(message);
  }

  private announceArrival(message: MessageEntity, written: Promise<boolean>): void {
    const owner = this.local.resolveChatOwnerUserId(this.ownerOption());
    if (owner === undefined) return;
    const arrival = {
      ownerUserId: owner,
      message: asStoredMessage(owner, message),
      written: written.then(
        (stored): ArrivalWriteOutcome => (stored ? 'stored' : 'hidden'),
        (): ArrivalWriteOutcome => 'failed',
      ),
    };
    if (this.writer.hasArrivalsInFlight(owner, message.conversationId)) this.arrivals.hold(arrival);
    else this.arrivals.publish(arrival);
  }

  private async handleUpdatedMessage(message: MessageEntity): Promise<void> {
    if (isSystemNoticeMessage(message)) return;
    await this.reconcileSentMessage(message);
  }

  /** An update of a message (its echo, its recall) stored over the copy it changes. */
  private async reconcileSentMessage(message: MessageEntity): Promise<void> {
    if (message.isRevoke && message.conversationId.trim() === '') {
      await this.markRecalledById(message.id);
      return;
    }
    if (this.isOutgoingMessage(message)) {
      const placeholder = await this.findLocalPlaceholder(message);
      if (!placeholder) {
        await this.writer.upsertChatMessage(message, { lookUpStored: true, ...this.ownerOption() });
        return;
      }
      const merged = mergeEchoIntoPlaceholder(
        placeholder,
        message,
        pickMergedMessageId(placeholder, message),
      );
      if (placeholder.clientMessageId !== undefined && merged.id !== placeholder.id) {
        await this.repository.persistMessageEntity(placeholder.clientMessageId, merged, this.owner);
      } else {
        await this.writer.upsertChatMessage(merged, { lookUpStored: true, ...this.ownerOption() });
      }
      return;
    }
    await this.writer.upsertChatMessage(message, { lookUpStored: true, ...this.ownerOption() });
    await this.refreshSenderContact(message);
  }

  private async handlePeerReadReceipt(receipt: ImPeerReadReceipt): Promise<void> {
    const owner = this.local.requireChatOwnerUserId(this.ownerOption());
    await storePeerReadAt(
      await this.local.openChatDatabase(),
      owner,
      receipt.conversationId,
      Math.floor(receipt.peerReadAt.getTime()),
    );
  }

  /** The newest own unsent copy of the same text, created within 10 s of the echo. */
  private async findLocalPlaceholder(message: MessageEntity): Promise<MessageEntity | undefined> {
    const recent = await this.local.listConversationMessages(message.conversationId, {
      limit: placeholderScanLimit,
      ...this.ownerOption(),
    });
    return recent.find(
      (stored) =>
        stored.clientMessageId !== undefined &&
        this.isOutgoingMessage(stored) &&
        stored.type === message.type &&
        stored.content === message.content &&
        Math.abs(stored.createdAt.getTime() - message.createdAt.getTime()) <= echoWindowMillis,
    );
  }

  private async refreshSenderContact(message: MessageEntity): Promise<void> {
    const peer = message.senderId.trim() || peerIdFromConversationId(message.conversationId);
    if (!peer || peer === 'system_notice') return;
    const name = message.senderName?.trim() || undefined;
    const avatar = message.senderAvatarUrl?.trim() || undefined;
    if (!name && !avatar) return;
    // A burst from one sender says the same each time: the snapshot is looked at once.
    const told = `${this.owner ?? ''}\u0000${peer}\u0000${name ?? ''}\u0000${avatar ?? ''}`;
    if (this.toldContacts.has(told)) return;
    this.toldContacts.add(told);
    try {
      const existing = await this.local.getContactSnapshot(peer, this.ownerOption());
      const base = existing ?? {
        userId: peer,
        gender: 'unknown' as const,
        isVip: false,
        avatarStatus: 'unknown' as const,
      };
      const nickname = name ?? existing?.nickname;
      const avatarUrl = avatar ?? existing?.avatarUrl;
      // A snapshot that would say the same is left as it stands, its time with it.
      if (existing && existing.nickname === nickname && existing.avatarUrl === avatarUrl) return;
      await this.local.saveContactSnapshot(
        {
          ...base,
          ...(nickname !== undefined ? { nickname } : {}),
          ...(avatarUrl !== undefined ? { avatarUrl } : {}),
        },
        this.ownerOption(),
      );
    } catch {
      // The snapshot is a cache of names; the message is stored either way.
    }
  }

  private async markRecalledById(messageId: string): Promise<void> {
    const owner = this.local.requireChatOwnerUserId(this.ownerOption());
    const database = await this.local.openChatDatabase();
    await database.transaction('rw', database.ChatMessageLocal, async () => {
      const row = await findMessageRowById(database, owner, messageId);
      if (!row) return;
      // Only the owner's own text keeps its former wording, so a re-edit can restore it.
      const keepText = row.type === 'text' && isOwnSender(row.senderId, owner);
      const localCustomData = keepText
        ? markRecalledCustomData(row.localCustomData, row.content)
        : row.localCustomData;
      await storeChatMessages(database, owner, [
        {
          ...row,
          ...(localCustomData !== undefined ? { localCustomData } : {}),
          zzIsRevoke: true,
          content: recalledMessageText,
          updatedAtMillis: Date.now(),
        },
      ]);
    });
  }
}
