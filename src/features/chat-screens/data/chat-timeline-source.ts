import Dexie from 'dexie';
import {
  distinctWatchStream,
  mappedWatchStream,
  mergedWatchStream,
  type WatchStream,
  watchQuery,
} from '../../../storage/watch-stream';
import {
  type ChatDatabase,
  type ChatHistoryPage,
  type ChatHistoryRemoteDatasource,
  ChatHistorySyncService,
  type ChatLocalDbDatasource,
  type ChatMessageHistorySyncState,
  type ChatSyncWriter,
  checkCursorAdvanced,
  compareTimelineMessages,
  failedHistoryState,
  findConversationByOwnerAndId,
  findConversationMessagesByKeys,
  historyStateBase,
  isHiddenByHistoryClearance,
  type LiveArrival,
  type LiveArrivalFeed,
  type MessageEntity,
  type MessageOrderKey,
  markReadByPeer,
  messageEntityFromRow,
  messageRowFromEntity,
  messageTimelineIndex,
  messageUntimedTimelineIndex,
  queryMessagePage,
  rememberedHistoryClearedAt,
  type StreamSubscription,
  storedHistorySyncState,
  watchAfterOpen,
  writeHistorySyncState,
} from '../../chat-core';
import { peerHasReplied } from '../domain/send-gate';
import { HistorySyncSpan } from './history-sync-span';

export type PeerReplySearch = 'found' | 'none' | 'undecided';

/**
 * What changed in a chat's local store. "rows": rows were added (by primary
 * key) while the `removed` others went, the usual shape of an arrival or of a sent
 * message taking its placeholder's place; "readMark": the peer's read mark as
 * it now stands (first told on the first look); "firstLook": the first look at
 * the rows, and "any": something else; both ask for a whole re-read.
 */
export type TimelineChange =
  | { readonly kind: 'firstLook' }
  | { readonly kind: 'any' }
  | {
      readonly kind: 'rows';
      readonly added: readonly number[];
      readonly removed: readonly number[];
    }
  | { readonly kind: 'readMark'; readonly peerReadAtMillis: number | undefined };

/**
 * The server's newest page of a chat as the store will hold it (what its history clearance
 * hides left out, oldest first), and its write to the store, which may wait behind others.
 */
export interface NewestHistoryPage {
  /** In timeline order, oldest first. */
  readonly messages: readonly MessageEntity[];
  /** Ends once the page is stored; rejects when its write failed. */
  readonly stored: Promise<void>;
}

/** Rows read by key: the visible messages among them, and the keys that gave none. */
export interface TimelineRows {
  readonly messages: MessageEntity[];
  readonly absentKeys: readonly number[];
}

/** The change between two looks at a chat's row keys. */
export function rowKeyChange(
  before: ReadonlySet<number> | undefined,
  after: readonly number[],
): TimelineChange {
  if (before === undefined) return { kind: 'firstLook' };
  const added = after.filter((key) => !before.has(key));
  // Same keys: a row changed in place, which only a whole re-read can tell.
  if (added.length === 0) return { kind: 'any' };
  const seen = new Set(after);
  return { kind: 'rows', added, removed: [...before].filter((key) => !seen.has(key)) };
}

export type TimelineBoundary =
  | { readonly before: MessageOrderKey }
  | { readonly after: MessageOrderKey }
  | Record<string, never>;

/** How many messages one server history request asks for. */
const historyFetchSize = 50;
/** Server pages fetched at most in one search of the history for the peer's reply. */
const historyFetchRounds = 10;
/**
 * Server pages fetched at most in one older-history sync while nothing lands before the
 * anchor: after a long backlog the newest pages hold only what the phone stored already,
 * and paging up must get past them (100 pages of 50 are 5,000 messages).
 */
const olderHistoryFetchRounds = 100;

/**
 * The chat page's reads of one owner's local messages, and the fetch of
 * older history from the server when the local store runs dry. Every read
 * resolves the owner again, so a switched account reads nothing of the last.
 */
export class ChatTimelineSource {
  private readonly runningSyncs = new Map<string, Promise<void>>();
  private readonly runningNewest = new Map<string, Promise<NewestHistoryPage>>();

  constructor(
    private readonly local: ChatLocalDbDatasource,
    private readonly remote: ChatHistoryRemoteDatasource,
    private readonly writer: ChatSyncWriter,
    private readonly liveArrivals?: LiveArrivalFeed,
    /** Whose queue keeps one history request of a conversation at a time. */
    private readonly history = new ChatHistorySyncService(local, remote, writer),
  ) {}

  /** The signed-in owner's messages of the conversation the hub delivers, told while they are stored. */
  arrivals(conversationId: string, listener: (arrival: LiveArrival) => void): StreamSubscription {
    const owner = this.local.resolveChatOwnerUserId();
    if (owner === undefined || this.liveArrivals === undefined) return { cancel: () => undefined };
    return this.liveArrivals.stream.listen((arrival) => {
      if (arrival.ownerUserId === owner && arrival.message.conversationId === conversationId) {
        listener(arrival);
      }
    });
  }

  /**
   * The store may lack the conversation's newest messages while a backlog comes in: arrivals
   * wait for their write, or the service's sync still holds deliveries.
   */
  catchingUp(conversationId: string): boolean {
    return (
      this.unwrittenArrivals(conversationId).length > 0 ||
      this.liveArrivals?.deliveriesPending() === true
    );
  }

  /** The signed-in owner's delivered messages of the conversation whose store write has not ended. */
  unwrittenArrivals(conversationId: string): LiveArrival[] {
    const owner = this.local.resolveChatOwnerUserId();
    if (owner === undefined || this.liveArrivals === undefined) return [];
    return this.liveArrivals.unwrittenArrivals(owner, conversationId);
  }

  /** Whether a signed-in owner is known to read and fetch for. */
  hasOwner(): boolean {
    return this.local.resolveChatOwnerUserId() !== undefined;
  }

  /** The signed-in owner the reads are for, if any. */
  ownerUserId(): string | undefined {
    return this.local.resolveChatOwnerUserId();
  }

  /**
   * Emits at once and after every change of the conversation's messages or
   * its read mark, telling what changed. Only the keys are read: every write
   * of a message is a put of its whole row, which touches its place in the
   * timeline indexes read here, so a change of any field counts without the
   * rows being read. The conversation row is watched apart and tells only of a
   * new read mark, so its other updates (unread count, last message, draft)
   * right after a message arrives neither hold back the message's news nor
   * cost a re-read.
   */
  changes(conversationId: string): WatchStream<TimelineChange> {
    const owner = this.local.resolveChatOwnerUserId();
    const watched = <T>(read: (database: ChatDatabase, owner: string) => Promise<T>) =>
      // The database is opened first: a query that awaits outside its own reads is not watched.
      watchAfterOpen(
        this.local
          .openChatDatabase()
          .then((database) =>
            watchQuery(async () => (owner === undefined ? undefined : read(database, owner))),
          ),
      );
    const range = (database: ChatDatabase, owner: string, index: string) =>
      database.ChatMessageLocal.where(index)
        .between([owner, conversationId, Dexie.minKey], [owner, conversationId, Dexie.maxKey])
        .primaryKeys();
    const rowKeys = watched(async (database, owner) => {
      const [timed, untimed] = await Promise.all([
        range(database, owner, messageTimelineIndex),
        range(database, owner, messageUntimedTimelineIndex),
      ]);
      return [...timed, ...untimed];
    });
    const readMark = distinctWatchStream(
      watched(
        async (database, owner) =>
          (await findConversationByOwnerAndId(database, owner, conversationId))?.peerReadAtMillis,
      ),
    );
    return {
      subscribe(observer) {
        let keys: Set<number> | undefined;
        return mergedWatchStream<TimelineChange>([
          mappedWatchStream(rowKeys, (found): TimelineChange => {
            const change = rowKeyChange(keys, found ?? []);
            keys = new Set(found);
            return change;
          }),
          mappedWatchStream(readMark, (mark) => ({ kind: 'readMark', peerReadAtMillis: mark })),
        ]).subscribe(observer);
      },
    };
  }

  /**
   * The messages of the conversation stored under these row keys that are
   * visible, with the given read mark of the peer applied; rows gone or hidden
   * are left out. Only message rows are read: the conversation row is written
   * right after each arrival, and a read of it would wait for that write.
   */
  async readTimelineRows(
    conversationId: string,
    primaryKeys: readonly number[],
    peerReadAtMillis: number | undefined,
  ): Promise<TimelineRows> {
    const owner = this.local.resolveChatOwnerUserId();
    if (owner === undefined) return { messages: [], absentKeys: [...primaryKeys] };
    const database = await this.local.openChatDatabase();
    const rows = await findConversationMessagesByKeys(database, owner, conversationId, primaryKeys);
    const found = new Set(rows.map((row) => row.id));
    return {
      messages: rows.map((row) =>
        markReadByPeer(messageEntityFromRow(row), owner, peerReadAtMillis),
      ),
      absentKeys: primaryKeys.filter((key) => !found.has(key)),
    };
  }

  /** The messages with the peer's read mark applied, as a read would mark them. */
  markedReadByPeer(
    messages: readonly MessageEntity[],
    peerReadAtMillis: number,
  ): readonly MessageEntity[] {
    const owner = this.local.resolveChatOwnerUserId();
    if (owner === undefined) return messages;
    let changed = false;
    const marked = messages.map((message) => {
      const next = markReadByPeer(message, owner, peerReadAtMillis);
      if (next !== message) changed = true;
      return next;
    });
    return changed ? marked : messages;
  }

  /** At most `limit` messages, ascending, strictly beyond the boundary, or the newest without one. */
  async queryTimelineWindow(
    conversationId: string,
    limit: number,
    boundary: TimelineBoundary = {},
  ): Promise<MessageEntity[]> {
    if (limit < 1) return [];
    const owner = this.local.resolveChatOwnerUserId();
    if (owner === undefined) return [];
    const database = await this.local.openChatDatabase();
    const key =
      'after' in boundary ? boundary.after : 'before' in boundary ? boundary.before : undefined;
    const anchor =
      key === undefined
        ? undefined
        : {
            direction: 'after' in boundary ? ('after' as const) : ('before' as const),
            timeMillis: key.timeMillis,
            messageId: key.id,
          };
    const page = (withoutServerTime: boolean) =>
      queryMessagePage(database, owner, {
        conversationId,
        pageSize: limit,
        ...(anchor !== undefined ? { anchor } : {}),
        withoutServerTime,
      });
    const [timed, untimed, conversation] = await Promise.all([
      page(false),
      page(true),
      findConversationByOwnerAndId(database, owner, conversationId),
    ]);
    const sorted = [...timed, ...untimed]
      .map((row) =>
        markReadByPeer(messageEntityFromRow(row), owner, conversation?.peerReadAtMillis),
      )
      .sort(compareTimelineMessages);
    return 'after' in boundary ? sorted.slice(0, limit) : sorted.slice(-limit);
  }

  /** The visible message when it belongs to this conversation. */
  async findTimelineMessage(
    conversationId: string,
    messageId: string,
  ): Promise<MessageEntity | undefined> {
    const found = await this.local.findMessageVisible(messageId);
    return found?.conversationId === conversationId ? found : undefined;
  }

  /**
   * Whether the conversation's history is all stored here. The system conversation is asked of
   * the server like any other: its notices may have been posted while no socket was there to
   * take them, and only the server's pages bring them in.
   */
  async isHistoryCompleteLocally(conversationId: string): Promise<boolean> {
    const state = await this.readHistorySyncState(conversationId);
    return state?.historyCompleted ?? false;
  }

  /** The conversation's history sync state; a blank owner id means the signed-in user. */
  async readHistorySyncState(
    conversationId: string,
    ownerUserId?: string,
  ): Promise<ChatMessageHistorySyncState | undefined> {
    const owner = this.local.resolveChatOwnerUserId(
      ownerUserId?.trim() ? { ownerUserId } : undefined,
    );
    if (owner === undefined) return undefined;
    return storedHistorySyncState(await this.local.openChatDatabase(), owner, conversationId);
  }

  /**
   * Brings older history from the server until a message lands before the
   * anchor or the server has no more; one sync per conversation at a time,
   * a second call shares the running one.
   */
  syncOlderHistory(conversationId: string, anchor: MessageOrderKey): Promise<void> {
    const running = this.runningSyncs.get(conversationId);
    if (running) return running;
    const run = this.fetchOlderHistory(conversationId, anchor);
    this.runningSyncs.set(conversationId, run);
    const forget = () => {
      if (this.runningSyncs.get(conversationId) === run) this.runningSyncs.delete(conversationId);
    };
    run.then(forget, forget);
    return run;
  }

  /**
   * Brings older history from the server until a page holds a message of the
   * peer or the server has no more, so a reply older than what the phone holds
   * is found: "found", "none" when the whole history is stored without one, or
   * "undecided" when the search stopped at its bound. Runs after (and is
   * shared like) the other history syncs of the conversation.
   */
  async searchHistoryForPeerReply(conversationId: string): Promise<PeerReplySearch> {
    await this.runningSyncs.get(conversationId)?.catch(() => undefined);
    const owner = this.local.requireChatOwnerUserId();
    const run = (async (): Promise<PeerReplySearch> => {
      const database = await this.local.openChatDatabase();
      for (let round = 0; round < historyFetchRounds; round += 1) {
        if (await this.isHistoryCompleteLocally(conversationId)) return 'none';
        const items = await this.topUpServerHistoryForTimeline(database, owner, conversationId);
        if (peerHasReplied(owner, items)) return 'found';
      }
      return (await this.isHistoryCompleteLocally(conversationId)) ? 'none' : 'undecided';
    })();
    const shared = run.then(() => undefined);
    // Its failure reaches the caller through `run`; a sync that joins it hears of it too.
    shared.catch(() => undefined);
    this.runningSyncs.set(conversationId, shared);
    try {
      return await run;
    } finally {
      if (this.runningSyncs.get(conversationId) === shared)
        this.runningSyncs.delete(conversationId);
    }
  }

  /** Brings the newest page of the server's history into a chat that holds nothing yet. */
  syncLatestHistory(conversationId: string): Promise<void> {
    return this.syncOlderHistory(conversationId, {
      timeMillis: Number.MAX_SAFE_INTEGER,
      id: '',
    });
  }

  /**
   * Whether the store holds the conversation's last message as its list row
   * names it: after a long absence the list knows the newest message before
   * the backlog that leads up to it is stored.
   */
  async holdsNewestMessage(conversationId: string): Promise<boolean> {
    const owner = this.local.resolveChatOwnerUserId();
    if (owner === undefined) return true;
    const database = await this.local.openChatDatabase();
    const lastId = (
      await findConversationByOwnerAndId(database, owner, conversationId)
    )?.lastMessageId?.trim();
    if (!lastId) return true;
    return (await this.local.findMessageVisible(lastId)) !== undefined;
  }

  /**
   * The newest page of the server's history, stored ahead of a backlog still coming in so
   * the chat opens at its newest messages; one fetch at a time per conversation. It settles
   * once fetched, with the page as the store will hold it, so that the chat shows it while
   * its write waits behind the backlog's. A chat whose older history was paged before keeps
   * its cursor: the page is the newest end, not the next older one.
   */
  syncNewestHistory(conversationId: string): Promise<NewestHistoryPage> {
    const running = this.runningNewest.get(conversationId);
    if (running) return running;
    const span = new HistorySyncSpan('latest', conversationId);
    const run = this.fetchNewestPage(conversationId);
    run.then(
      () => span.end('success'),
      () => span.end('failed'),
    );
    this.runningNewest.set(conversationId, run);
    const forget = () => {
      if (this.runningNewest.get(conversationId) === run) this.runningNewest.delete(conversationId);
    };
    // Shared only while fetched: a later ask reads the history clearance afresh.
    run.then(forget, forget);
    return run;
  }

  private async fetchNewestPage(conversationId: string): Promise<NewestHistoryPage> {
    const owner = this.local.requireChatOwnerUserId();
    // Asked before anything is awaited, so that it leaves ahead of the open's own render.
    const fetched = this.remote.loadServerHistoryPage(conversationId, historyFetchSize);
    fetched.catch(() => undefined);
    const database = await this.local.openChatDatabase();
    // Read next, so that it comes ahead of the writes a backlog queues meanwhile.
    const clearance = rememberedHistoryClearedAt(database, owner, conversationId);
    clearance.catch(() => undefined);
    // The request is on its way: its state says so, written beside it.
    const before = storedHistorySyncState(database, owner, conversationId);
    const marked = before.then((state) =>
      writeHistorySyncState(database, owner, {
        ...historyStateBase(conversationId, state),
        syncStatus: 'syncing',
      }),
    );
    marked.catch(() => undefined);
    let page: ChatHistoryPage;
    try {
      page = await fetched;
      checkCursorAdvanced(page);
    } catch (error) {
      await marked;
      await writeHistorySyncState(
        database,
        owner,
        failedHistoryState(historyStateBase(conversationId, await before), error),
      );
      throw error;
    }
    const stored = (async () => {
      await this.writer.upsertHistoryPage(page.items, { ownerUserId: owner });
      const state = await before;
      await marked;
      await writeHistorySyncState(
        database,
        owner,
        // A chat whose history was paged before keeps where its older pages go on from.
        state?.initialized
          ? { ...withoutError(state), syncStatus: 'idle', lastHistorySyncAtMillis: Date.now() }
          : {
              conversationId,
              syncStatus: 'idle',
              initialized: true,
              historyCompleted: !page.hasMore,
              ...(page.nextToken !== undefined ? { lastCursor: page.nextToken } : {}),
              lastHistorySyncAtMillis: Date.now(),
            },
      );
    })();
    // Its failure reaches whoever waits for the write; until then the page shows either way.
    stored.catch(() => undefined);
    const clearedAt = await clearance;
    const nowMillis = Date.now();
    const messages = page.items
      .map((message) => messageRowFromEntity(owner, message, { nowMillis }))
      .filter((row) => !isHiddenByHistoryClearance(row, clearedAt))
      .map(messageEntityFromRow)
      .sort(compareTimelineMessages);
    return { messages, stored };
  }

  private async fetchOlderHistory(conversationId: string, anchor: MessageOrderKey): Promise<void> {
    const owner = this.local.requireChatOwnerUserId();
    const database = await this.local.openChatDatabase();
    for (let round = 0; round < olderHistoryFetchRounds; round += 1) {
      if (await this.isHistoryCompleteLocally(conversationId)) return;
      if ((await this.queryTimelineWindow(conversationId, 1, { before: anchor })).length > 0)
        return;
      await this.topUpServerHistoryForTimeline(database, owner, conversationId);
    }
  }

  /** The first page, else the next older one after the stored cursor, behind the other history requests. */
  private topUpServerHistoryForTimeline(
    database: ChatDatabase,
    owner: string,
    conversationId: string,
  ): Promise<readonly MessageEntity[]> {
    return this.history.runExclusiveForConversation(owner, conversationId, async () => {
      const stored = await storedHistorySyncState(database, owner, conversationId);
      const base = historyStateBase(conversationId, stored);
      await writeHistorySyncState(database, owner, { ...base, syncStatus: 'syncing' });
      let page: ChatHistoryPage;
      try {
        page = await this.remote.loadServerHistoryPage(
          conversationId,
          historyFetchSize,
          stored?.lastCursor,
        );
        checkCursorAdvanced(page, stored?.lastCursor);
      } catch (error) {
        // The cursor stays where it was: a retry asks the same page again.
        await writeHistorySyncState(database, owner, failedHistoryState(base, error));
        throw error;
      }
      await this.writer.upsertHistoryPage(page.items, { ownerUserId: owner });
      await writeHistorySyncState(database, owner, {
        ...withoutError(base),
        syncStatus: 'idle',
        initialized: true,
        historyCompleted: !page.hasMore,
        ...(page.nextToken !== undefined ? { lastCursor: page.nextToken } : {}),
        lastHistorySyncAtMillis: Date.now(),
      });
      return page.items;
    });
  }
}

function withoutError(state: ChatMessageHistorySyncState): ChatMessageHistorySyncState {
  const { lastError: _cleared, ...rest } = state;
  return rest;
}
