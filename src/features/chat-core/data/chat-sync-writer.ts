import type { OwnerOverride } from '../domain/chat-owner';
import type { ConversationEntity } from '../domain/conversation-entity';
import { peerIdFromConversationId } from '../domain/conversation-ids';
import type { MessageEntity } from '../domain/message-entity';
import { systemNoticeSenderId } from '../domain/message-previews';
import { isSystemNoticeMessage } from '../domain/system-conversation';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import type { PeerReadTime } from './chat-session-repository';
import { storePeerReadAt } from './local/chat-conversation-queries';
import { upsertSyncedConversations } from './local/synced-conversation-rows';

export type ChatSyncSource = 'backend' | 'sdkEvent' | 'sdkLight';

export interface UpsertChatMessageOptions {
  readonly ownerUserId?: string;
  readonly lookUpStored?: boolean;
  readonly updateConversation?: boolean;
  readonly title?: string;
  readonly avatarUrl?: string;
  readonly reviveDeleted?: boolean;
}

function isOwnSender(senderId: string, owner: string): boolean {
  return senderId === owner || senderId === 'me' || senderId === 'self';
}

/** The newest message of each conversation by creation time (the first on a tie), system notices left out. */
function newestPerConversation(messages: readonly MessageEntity[]): MessageEntity[] {
  const newest = new Map<string, MessageEntity>();
  for (const message of messages) {
    if (
      isSystemNoticeMessage(message) ||
      peerIdFromConversationId(message.conversationId) === systemNoticeSenderId
    ) {
      continue;
    }
    const held = newest.get(message.conversationId);
    if (!held || message.createdAt.getTime() > held.createdAt.getTime()) {
      newest.set(message.conversationId, message);
    }
  }
  return [...newest.values()];
}

export function messageTimeMillis(message: MessageEntity): number {
  return message.serverTimestampMillis ?? Math.floor(message.createdAt.getTime());
}

/**
 * The one writer of what arrives from outside into the chat store: one
 * action at a time per conversation, so writes about a conversation never
 * interleave; work queued before an account reset never runs.
 */
/** Arrivals of one conversation waiting for their write, which has not begun. */
interface ArrivalBatch {
  readonly arrivals: {
    readonly message: MessageEntity;
    readonly options: UpsertChatMessageOptions;
    readonly stored: (held: boolean) => void;
    readonly failed: (error: unknown) => void;
  }[];
}

/** The chat's media service as the writer uses it: what it stores is fetched ahead. */
export interface ChatMediaPrefetcher {
  prefetchMediaForMessages(messages: readonly MessageEntity[], ownerUserId?: string): Promise<void>;
}

export class ChatSyncWriter {
  /** None until the chat's media prefetch is put in place as the chat starts. */
  private mediaService: ChatMediaPrefetcher | undefined;
  private readonly pending = new Map<string, Promise<unknown>>();
  private readonly arrivalBatches = new Map<string, ArrivalBatch>();
  /** Arrival batches written now, by conversation key. */
  private readonly arrivalWrites = new Map<string, number>();
  private readonly latestActivity = new Map<string, number>();
  private generation = 0;

  constructor(private readonly local: ChatLocalDbDatasource) {}

  /**
   * The media service whose prefetch follows every write of messages from now on; the answer
   * lets it go again, unless another service was attached meanwhile.
   */
  attachMediaService(service: ChatMediaPrefetcher): () => void {
    this.mediaService = service;
    return () => {
      if (this.mediaService === service) this.mediaService = undefined;
    };
  }

  /** Fetches the stored messages' media ahead, not awaited; a failure is never the caller's. */
  private prefetchMedia(messages: readonly MessageEntity[], owner: string): void {
    const service = this.mediaService;
    if (service === undefined || messages.length === 0) return;
    try {
      void service.prefetchMediaForMessages(messages, owner).catch(() => undefined);
    } catch {
      // A prefetch that cannot start leaves the bubble to fetch its media when shown.
    }
  }

  private static keyOf(owner: string, conversationId: string): string {
    return `${owner}::${conversationId}`;
  }

  runPerConversation<T>(
    owner: string,
    conversationIds: readonly string[],
    action: () => Promise<T>,
  ): Promise<T> {
    const keys = [...new Set(conversationIds.map((id) => ChatSyncWriter.keyOf(owner, id)))];
    const generation = this.generation;
    const predecessors = keys.flatMap((key) => {
      const running = this.pending.get(key);
      return running ? [running.catch(() => undefined)] : [];
    });
    const run = Promise.all(predecessors).then(() => {
      if (generation !== this.generation) throw new SyncWriteDroppedError();
      return action();
    });
    for (const key of keys) this.pending.set(key, run);
    const forget = () => {
      for (const key of keys) if (this.pending.get(key) === run) this.pending.delete(key);
    };
    run.then(forget, forget);
    return run;
  }

  latestActivityMillis(owner: string, conversationId: string): number | undefined {
    return this.latestActivity.get(ChatSyncWriter.keyOf(owner, conversationId));
  }

  async applyConversations(
    conversations: readonly ConversationEntity[],
    owner: string,
    source: ChatSyncSource,
  ): Promise<void> {
    if (conversations.length === 0) return;
    const generation = this.generation;
    await this.runPerConversation(
      owner,
      conversations.map((conversation) => conversation.id),
      async () => {
        const database = await this.local.openChatDatabase();
        const resolved = this.local.requireChatOwnerUserId({ ownerUserId: owner });
        await upsertSyncedConversations(database, resolved, conversations, source === 'backend');
        if (generation !== this.generation || source === 'backend') return;
        for (const conversation of conversations) {
          const last = conversation.lastMessage;
          if (!last) continue;
          const time = messageTimeMillis(last);
          this.latestActivity.set(ChatSyncWriter.keyOf(owner, conversation.id), time);
          if (last.status === 'read' && isOwnSender(last.senderId, owner)) {
            await storePeerReadAt(database, resolved, conversation.id, time);
            if (generation !== this.generation) return;
          }
        }
      },
    );
  }

  /** The peers' read times, each moving its conversation's mark only forward. */
  async recordPeerReadTimes(owner: string, times: readonly PeerReadTime[]): Promise<void> {
    if (times.length === 0) return;
    const generation = this.generation;
    await this.runPerConversation(
      owner,
      times.map((time) => time.conversationId),
      async () => {
        const database = await this.local.openChatDatabase();
        const resolved = this.local.requireChatOwnerUserId({ ownerUserId: owner });
        for (const time of times) {
          if (generation !== this.generation) return;
          await storePeerReadAt(database, resolved, time.conversationId, time.readAtMillis);
        }
      },
    );
  }

  /**
   * The serialised write of one message of the send and receive paths; whether
   * the store holds the message afterwards (the history clearance may hide it).
   */
  upsertChatMessage(
    message: MessageEntity,
    options: UpsertChatMessageOptions = {},
  ): Promise<boolean> {
    const owner = this.local.requireChatOwnerUserId(
      options.ownerUserId !== undefined ? { ownerUserId: options.ownerUserId } : undefined,
    );
    const written = this.runPerConversation(owner, [message.conversationId], async () => {
      if (!options.updateConversation) {
        return this.local.storeMessage(message, { ownerUserId: owner });
      }
      const record = {
        ownerUserId: owner,
        ...(options.title !== undefined ? { title: options.title } : {}),
        ...(options.avatarUrl !== undefined ? { avatarUrl: options.avatarUrl } : {}),
        reviveDeleted: options.reviveDeleted ?? true,
      };
      if (!options.lookUpStored) {
        const stored = await this.local.storeMessage(message, { ownerUserId: owner });
        await this.local.recordMessageInConversation(message, false, record);
        return stored;
      }
      const latest = this.latestActivityMillis(owner, message.conversationId);
      const countAsUnread = latest === undefined || latest < messageTimeMillis(message);
      return this.local.storeArrivedMessage(message, countAsUnread, record);
    });
    return written.then((stored) => {
      if (stored) this.prefetchMedia([message], owner);
      return stored;
    });
  }

  /**
   * Whether arrivals of the conversation are waiting or being written: one
   * coming in now belongs to a burst, and is stored with the next batch.
   */
  hasArrivalsInFlight(owner: string, conversationId: string): boolean {
    const key = ChatSyncWriter.keyOf(owner, conversationId);
    return this.arrivalBatches.has(key) || (this.arrivalWrites.get(key) ?? 0) > 0;
  }

  /**
   * The write of an arrival with its conversation, as `upsertChatMessage`
   * with `lookUpStored` and `updateConversation` stores it, joined with the
   * arrivals of the same conversation that came in while its earlier work
   * ran: a burst is stored in a few writes rather than one per message.
   * A batch begins its write once `handedOn` settles, so a backlog still
   * being handed on joins it whole: its newest page is written first and
   * the conversation moves once, to its newest, never through older texts.
   * Whether the store holds the message afterwards.
   */
  upsertArrivedMessage(
    message: MessageEntity,
    options: UpsertChatMessageOptions = {},
    handedOn: () => Promise<void> = () => Promise.resolve(),
  ): Promise<boolean> {
    const owner = this.local.requireChatOwnerUserId(
      options.ownerUserId !== undefined ? { ownerUserId: options.ownerUserId } : undefined,
    );
    const key = ChatSyncWriter.keyOf(owner, message.conversationId);
    return new Promise<boolean>((resolve, reject) => {
      const waiting = this.arrivalBatches.get(key);
      const arrival = { message, options, stored: resolve, failed: reject };
      if (waiting) {
        waiting.arrivals.push(arrival);
        return;
      }
      const batch: ArrivalBatch = { arrivals: [arrival] };
      this.arrivalBatches.set(key, batch);
      this.local.rememberHistoryClearance(owner, message.conversationId);
      const generation = this.generation;
      this.runPerConversation(owner, [message.conversationId], async () => {
        await handedOn();
        if (generation !== this.generation) throw new SyncWriteDroppedError();
        // From here on, a new arrival starts the next batch.
        if (this.arrivalBatches.get(key) === batch) this.arrivalBatches.delete(key);
        this.arrivalWrites.set(key, (this.arrivalWrites.get(key) ?? 0) + 1);
        try {
          return await this.local.storeArrivedMessages(
            batch.arrivals.map((arrival) => {
              const latest = this.latestActivityMillis(owner, arrival.message.conversationId);
              return {
                message: arrival.message,
                countAsUnread: latest === undefined || latest < messageTimeMillis(arrival.message),
                options: {
                  ...(arrival.options.title !== undefined ? { title: arrival.options.title } : {}),
                  ...(arrival.options.avatarUrl !== undefined
                    ? { avatarUrl: arrival.options.avatarUrl }
                    : {}),
                  reviveDeleted: arrival.options.reviveDeleted ?? true,
                },
              };
            }),
            { ownerUserId: owner },
          );
        } finally {
          const left = (this.arrivalWrites.get(key) ?? 1) - 1;
          if (left > 0) this.arrivalWrites.set(key, left);
          else this.arrivalWrites.delete(key);
        }
      }).then(
        (stored) => {
          for (const [at, each] of batch.arrivals.entries()) each.stored(stored[at] ?? false);
          this.prefetchMedia(
            batch.arrivals.filter((_, at) => stored[at]).map((arrival) => arrival.message),
            owner,
          );
        },
        (error: unknown) => {
          if (this.arrivalBatches.get(key) === batch) this.arrivalBatches.delete(key);
          for (const arrival of batch.arrivals) arrival.failed(error);
        },
      );
    });
  }

  /**
   * The serialised write of a page of server history, in one write: each
   * item stored in order as `upsertChatMessage` without options stores it,
   * an item held under its server id keeping that row's ids. One write per
   * page rather than per item: a search through older history for the
   * peer's reply stores page after page while a text waits on it.
   */
  upsertHistoryPage(
    messages: readonly MessageEntity[],
    options: OwnerOverride = {},
  ): Promise<void> {
    const owner = this.local.requireChatOwnerUserId(options);
    const stored = this.runPerConversation(
      owner,
      messages.map((message) => message.conversationId),
      () => this.local.storeHistoryPage(messages, { ownerUserId: owner }),
    );
    void stored.then(
      () => this.prefetchMedia(messages, owner),
      () => undefined,
    );
    return stored;
  }

  /**
   * Fetched history in one write; with `updateConversation` the newest
   * message of each conversation also becomes its last message, without
   * counting as unread.
   */
  storeFetchedMessages(
    messages: readonly MessageEntity[],
    owner: string,
    updateConversation = false,
  ): Promise<void> {
    if (messages.length === 0) return Promise.resolve();
    const stored = this.runPerConversation(
      owner,
      messages.map((message) => message.conversationId),
      async () => {
        await this.local.storeHistoryPage(messages, { ownerUserId: owner });
        if (!updateConversation) return;
        for (const newest of newestPerConversation(messages)) {
          const own = isOwnSender(newest.senderId, owner);
          await this.local.recordMessageInConversation(newest, false, {
            ownerUserId: owner,
            ...(!own && newest.senderName ? { title: newest.senderName } : {}),
            ...(!own && newest.senderAvatarUrl ? { avatarUrl: newest.senderAvatarUrl } : {}),
          });
        }
      },
    );
    void stored.then(
      () => this.prefetchMedia(messages, owner),
      () => undefined,
    );
    return stored;
  }

  resetForAccountChange(): void {
    this.generation += 1;
    this.latestActivity.clear();
  }
}

/** Work queued for an account that has since been reset. */
export class SyncWriteDroppedError extends Error {
  constructor() {
    super('登录账号已变化');
    this.name = 'StateError';
  }
}
