/*
 * Runs the timeline source against an in-memory IndexedDB and a server history that counts its
 * requests. Tests seed part of a numbered message run into the store, let the source page in the
 * rest, and then compare windows, the stored sync state and the number of fetches. Others hold
 * back or fail a write, or hand out bad page tokens, to fix what must be true between a page's
 * arrival and its storing. The last test follows the change stream while rows are written one
 * after another.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { describe, expect, it, vi } from 'vitest';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import { eventLogger } from '../../../telemetry/event-logger';
import {
  type ChatHistoryPage,
  type ChatHistoryRemoteDatasource,
  ChatSyncWriter,
  clearConversationHistory,
  deleteChatMessages,
  findMessageRowById,
  type MessageEntity,
  messageOrderKeyOf,
  messageRowFromEntity,
  saveConversationDraft,
  storeChatMessages,
  storedHistorySyncState,
  storePeerReadAt,
} from '../../chat-core';
import { freshChatDatabase, localChatStore } from '../../chat-core/testing/fresh-chat-database';
import { messageRun, textMessage } from '../testing/chat-messages';
import { ChatTimelineSource, rowKeyChange } from './chat-timeline-source';

/** The server's history of one chat, newest first in pages, as the stand-in answers it. */
class ServerHistory {
  /**
   * Counts requests as they are made, before the answer is awaited, so overlapping requests are
   * counted too.
   */
  fetches = 0;
  /**
   * Expected oldest first, as `messageRun` gives them; each page is cut from a reversed copy, so
   * the given array keeps its order.
   */
  constructor(private readonly messages: readonly MessageEntity[]) {}

  asRemote(): ChatHistoryRemoteDatasource {
    return {
      loadServerHistoryPage: async (_conversationId: string, limit: number, token?: string) => {
        this.fetches += 1;
        // Answered on a later turn, as a request is.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const newestFirst = [...this.messages].reverse();
        // A token is the number of messages already handed out, counted from the newest. With 120
        // messages and a limit of 50 the requests carry no token, then 50, then 100; the last page
        // has 20 items and no token.
        const from = token === undefined ? 0 : Number(token);
        const items = newestFirst.slice(from, from + limit);
        // A full page that ends exactly at the oldest message reports no more: with 100 messages,
        // 50 + 50 < 100 is false.
        const hasMore = from + limit < newestFirst.length;
        const page: ChatHistoryPage = {
          items,
          hasMore,
          ...(hasMore ? { nextToken: String(from + limit) } : {}),
        };
        return page;
      },
    } as unknown as ChatHistoryRemoteDatasource;
  }
}

/**
 * Writes the rows for owner 1 straight into the message table. No history sync state comes with
 * them, so a seeded chat still counts as incomplete until the source has paged through the server.
 */
async function storeWith(stored: readonly MessageEntity[]) {
  const database = await freshChatDatabase();
  const local = localChatStore(database);
  await storeChatMessages(
    database,
    '1',
    stored.map((message) => messageRowFromEntity('1', message, { nowMillis: 0 })),
  );
  return { database, local };
}

async function sourceWith(stored: readonly MessageEntity[], server: ServerHistory) {
  const { local } = await storeWith(stored);
  return new ChatTimelineSource(local, server.asRemote(), new ChatSyncWriter(local));
}

const ids = (messages: readonly MessageEntity[]) => messages.map((message) => message.id);

describe('the change between two looks at the row keys', () => {
  // The comparison works on sets of keys, so a changed order alone is not seen as new rows. A
  // removal is named only when it comes with an addition; a lone removal falls under "any" and
  // leads to a whole re-read.
  it.each([
    { name: 'the first look', before: undefined, after: [1, 2], expected: { kind: 'firstLook' } },
    {
      name: 'a row added',
      before: [1, 2],
      after: [1, 2, 3],
      expected: { kind: 'rows', added: [3], removed: [] },
    },
    {
      name: 'a row taking another’s place',
      before: [1, 2],
      after: [1, 3],
      expected: { kind: 'rows', added: [3], removed: [2] },
    },
    {
      name: 'the same keys: a change in place',
      before: [1, 2],
      after: [2, 1],
      expected: { kind: 'any' },
    },
    { name: 'a row gone', before: [1, 2], after: [1], expected: { kind: 'any' } },
  ])('$name', ({ before, after, expected }) => {
    // Lets `undefined` through unchanged, since an empty set would mean a look that found no rows,
    // not a first look.
    expect(rowKeyChange(before && new Set(before), after)).toEqual(expected);
  });
});

describe('ChatTimelineSource', { timeout: 20_000 }, () => {
  it('reads rows by key: only the visible ones of the chat, with the read mark applied', async () => {
    const own = textMessage('o1', 2, { senderId: '1' });
    const { database, local } = await storeWith([
      textMessage('m1', 1),
      own,
      textMessage('x1', 3, { conversationId: 'c2c_9', senderId: '9' }),
    ]);
    const source = new ChatTimelineSource(
      local,
      new ServerHistory([]).asRemote(),
      new ChatSyncWriter(local),
    );
    const gone = await findMessageRowById(database, '1', 'm1');
    // Only the flag changes and the row stays in the table, so its key is still among those asked
    // for below. The `id` used here is the row's numeric key, not the message id m1.
    await database.ChatMessageLocal.update(gone!.id!, { isDeleted: true });
    const keys = (await database.ChatMessageLocal.toCollection().primaryKeys()) as number[];
    // The read mark is set to o1's own time, and o1 is expected back as read.
    const read = await source.readTimelineRows('c2c_2', [...keys, 999], own.createdAt.getTime());
    expect(read.messages.map((message) => [message.id, message.status])).toEqual([['o1', 'read']]);
    // Deleted, of another chat or missing: each key that gave no message is told.
    const ownKey = (await findMessageRowById(database, '1', 'o1'))!.id!;
    // The absent keys keep the order in which they were asked for, with the unknown 999 last.
    expect(read.absentKeys).toEqual([...keys.filter((key) => key !== ownKey), 999]);
  });

  it('reads windows in message order across rows with and without a server time', async () => {
    const placeholder = textMessage('local-1', 3.5, { senderId: '1', status: 'sending' });
    // Leaves the property out altogether, so the row belongs to the messages without a server
    // time, which are queried apart from the timed ones.
    const { serverTimestampMillis: _none, ...untimed } = placeholder;
    const source = await sourceWith([...messageRun(5), untimed], new ServerHistory([]));
    expect(ids(await source.queryTimelineWindow('c2c_2', 10))).toEqual([
      'm1',
      'm2',
      'm3',
      'm4',
      'local-1',
      'm5',
    ]);
    const m3 = messageOrderKeyOf(messageRun(5)[2]!);
    expect(ids(await source.queryTimelineWindow('c2c_2', 2, { before: m3 }))).toEqual(['m1', 'm2']);
    // The two queries each give up to two rows after m3: m4 and m5 with a server time, local-1
    // without. Merged and sorted, the first two are m4 and local-1, so the cut to the limit has to
    // come after the merge.
    expect(ids(await source.queryTimelineWindow('c2c_2', 2, { after: m3 }))).toEqual([
      'm4',
      'local-1',
    ]);
  });

  it('fetches older history once for overlapping calls and stops when the server has no more', async () => {
    const all = messageRun(120);
    const server = new ServerHistory(all);
    const source = await sourceWith(all.slice(100), server);
    // The store holds m101 to m120, so the anchor m101 is the oldest message on the phone.
    const anchor = messageOrderKeyOf(all[100]!);
    // The first call registers its promise before it returns, so the second finds it and starts no
    // request of its own.
    await Promise.all([
      source.syncOlderHistory('c2c_2', anchor),
      source.syncOlderHistory('c2c_2', anchor),
    ]);
    // One page of 50 from the newest end reaches 30 messages before the anchor.
    expect(server.fetches).toBe(1);
    // Asks for one more than expected, so that 30 is the real count and not the limit.
    expect(await source.queryTimelineWindow('c2c_2', 31, { before: anchor })).toHaveLength(30);
    expect(await source.isHistoryCompleteLocally('c2c_2')).toBe(false);
    // Nothing is older than m1, so no page can satisfy this anchor and the sync goes on to the end
    // of the history: two more pages, asked with 50 and 100.
    await source.syncOlderHistory('c2c_2', messageOrderKeyOf(all[0]!));
    expect(await source.isHistoryCompleteLocally('c2c_2')).toBe(true);
    const fetched = server.fetches;
    await source.syncOlderHistory('c2c_2', messageOrderKeyOf(all[0]!));
    // Once the history is marked complete, the loop returns before it asks the server again.
    expect(server.fetches).toBe(fetched);
  });

  it('reads the history sync state for the given owner or the signed-in one; the system chat waits for its server pages too', async () => {
    const all = messageRun(10);
    const source = await sourceWith(all, new ServerHistory(all));
    expect(await source.readHistorySyncState('c2c_2')).toBeUndefined();
    expect(await source.isHistoryCompleteLocally('c2c_2')).toBe(false);
    // Ten messages fit in one page, so a single request already marks the history complete.
    await source.syncOlderHistory('c2c_2', messageOrderKeyOf(all[0]!));
    // A missing, empty or blank owner falls back to the signed-in user; an id with content is
    // taken as given, which is why owner 9 finds no state.
    for (const owner of [undefined, '', '  ', '1']) {
      expect(await source.readHistorySyncState('c2c_2', owner)).toMatchObject({
        conversationId: 'c2c_2',
        historyCompleted: true,
        syncStatus: 'idle',
      });
    }
    expect(await source.readHistorySyncState('c2c_2', '9')).toBeUndefined();
    expect(await source.isHistoryCompleteLocally('c2c_system_message')).toBe(false);
  });

  it('records each older-history request as syncing before it goes, and idle with its cursor once stored', async () => {
    const all = messageRun(120);
    const { database, local } = await storeWith(all.slice(100));
    const statuses: (string | undefined)[] = [];
    const server = new ServerHistory(all).asRemote();
    const remote = {
      loadServerHistoryPage: async (conversationId: string, limit: number, token?: string) => {
        // Reads the state at the moment the request is made, which is the only time the passing
        // "syncing" status can be observed from outside.
        statuses.push((await storedHistorySyncState(database, '1', conversationId))?.syncStatus);
        return server.loadServerHistoryPage(conversationId, limit, token);
      },
    } as unknown as ChatHistoryRemoteDatasource;
    const source = new ChatTimelineSource(local, remote, new ChatSyncWriter(local));
    await source.syncOlderHistory('c2c_2', messageOrderKeyOf(all[100]!));
    // One entry means one request: the first page already brings m71 to m100, which lie before the
    // anchor m101.
    expect(statuses).toEqual(['syncing']);
    // The cursor is the token of the next older page, 50 messages in from the newest, so a later
    // sync goes on from there.
    expect(await storedHistorySyncState(database, '1', 'c2c_2')).toMatchObject({
      syncStatus: 'idle',
      initialized: true,
      lastCursor: '50',
    });
  });

  it('pages on past a backlog the phone already holds until an older message lands', async () => {
    // 600 texts came in as a backlog: the server's newest twelve pages hold only them, more than
    // a search for the peer's reply goes through (ten).
    const all = messageRun(700);
    const server = new ServerHistory(all);
    const source = await sourceWith(all.slice(100), server);
    const anchor = messageOrderKeyOf(all[100]!);
    await source.syncOlderHistory('c2c_2', anchor);
    // Twelve pages of 50 cover the 600 stored messages m101 to m700. The thirteenth brings m51 to
    // m100, the first ones before the anchor.
    expect(server.fetches).toBe(13);
    expect(await source.queryTimelineWindow('c2c_2', 31, { before: anchor })).toHaveLength(31);
  });

  it("stores the newest page when the store lacks the chat's last message, a backlog still coming in", async () => {
    const all = messageRun(200);
    const server = new ServerHistory(all);
    // The store holds m1 to m10 while the conversation row added below names m200 as its last
    // message, which is the gap `holdsNewestMessage` looks for.
    const { local } = await storeWith(all.slice(0, 10));
    await local.upsertConversationFromEntity(
      {
        id: 'c2c_2',
        title: '周屿',
        updatedAt: all[199]!.createdAt,
        type: 'c2c',
        unreadCount: 190,
        isPinned: false,
        isMuted: false,
        peerIsVip: false,
        lastMessage: all[199]!,
      },
      false,
    );
    const source = new ChatTimelineSource(local, server.asRemote(), new ChatSyncWriter(local));
    expect(await source.holdsNewestMessage('c2c_2')).toBe(false);
    const logged = vi.spyOn(eventLogger(), 'logInfo');
    // Two waits are needed: the outer promise settles when the page is fetched, and `stored`
    // settles when it has been written. Checking the store after the first alone could come too
    // early.
    await (await source.syncNewestHistory('c2c_2')).stored;
    expect(await source.holdsNewestMessage('c2c_2')).toBe(true);
    // Only the newest end is checked. The page holds m151 to m200, so m11 to m150 are still not
    // stored at this point.
    expect(ids(await source.queryTimelineWindow('c2c_2', 1))).toEqual(['m200']);
    // The load is one span of the history sync, started and ended under one trace id.
    const span = logged.mock.calls.filter(([name]) => name.startsWith('chat.history.sync.'));
    expect(span.map(([name, , properties]) => [name, properties])).toEqual([
      ['chat.history.sync.started', { trigger: 'latest', target_ref: expect.any(String) }],
      [
        'chat.history.sync.completed',
        {
          trigger: 'latest',
          target_ref: expect.any(String),
          result: 'success',
          duration_ms: expect.any(Number),
        },
      ],
    ]);
    // The fourth argument of the log call carries the trace id, and both events must share it to
    // be read as one span.
    expect(span[0]![3]).toBe(span[1]![3]);
    logged.mockRestore();
  });

  it("hands the newest page on before its write, without what this phone's history was cleared of", async () => {
    const all = messageRun(60);
    const { database, local } = await storeWith([]);
    // The clearance has to be stored before the fetch, because the source reads it once per fetch
    // and filters the page by it.
    await clearConversationHistory(database, '1', all[49]!.serverTimestampMillis!, 'c2c_2');
    const writer = new ChatSyncWriter(local);
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real method is bound before the spy takes its place; bound afterwards, the held write
    // would call the spy again.
    const write = writer.upsertHistoryPage.bind(writer);
    vi.spyOn(writer, 'upsertHistoryPage').mockImplementation(async (...args) => {
      await released;
      return write(...args);
    });
    const source = new ChatTimelineSource(local, new ServerHistory(all).asRemote(), writer);

    const page = await source.syncNewestHistory('c2c_2');
    // The server's newest 50 are m11 to m60; the phone was cleared up to m50.
    expect(ids(page.messages)).toEqual(ids(all.slice(50)));
    // The page is in hand while the table is still empty, so the messages came from the fetched
    // page and not from a read of the store.
    expect(await database.ChatMessageLocal.count()).toBe(0);
    release();
    await page.stored;
    // The store ends with the same ten messages, m51 to m60, that were handed on earlier; the
    // write leaves out what was cleared just as the page did.
    expect(ids(await source.queryTimelineWindow('c2c_2', 60))).toEqual(ids(all.slice(50)));
  });

  it('keeps nothing of a history page whose write fails, and fetches that page again', async () => {
    const all = messageRun(60);
    const server = new ServerHistory(all);
    const { database, local } = await storeWith([]);
    const source = new ChatTimelineSource(local, server.asRemote(), new ChatSyncWriter(local));
    const table = database.ChatMessageLocal;
    // Kept bound to the table so that the other puts still go through to the real one.
    const put = table.bulkPut.bind(table);
    let puts = 0;
    const failing = vi.spyOn(table, 'bulkPut').mockImplementation((...args) => {
      puts += 1;
      // The page is written in many puts, and only the twentieth fails. The nineteen before it
      // have succeeded by then, so the empty table below means they were rolled back with it. The
      // rejection is a Dexie promise, the kind the table's own methods return.
      return puts === 20 ? Dexie.Promise.reject(new Error('磁盘已满')) : put(...args);
    });
    await expect(source.syncLatestHistory('c2c_2')).rejects.toThrow('磁盘已满');
    failing.mockRestore();
    expect(await table.count()).toBe(0);
    await source.syncLatestHistory('c2c_2');
    // The sync cursor did not move past the failed page: the newest page came again.
    expect(server.fetches).toBe(2);
    // The newest 50 of 60 are m11 to m60. Had the cursor moved to 50 on the failed page, the retry
    // would have brought m1 to m10 instead.
    expect(ids(await source.queryTimelineWindow('c2c_2', 60))).toEqual(ids(all.slice(10)));
  });

  it.each([
    // The first page moves on from no token; the second hands back the one it was asked with.
    ['repeats the token it was asked with', (token?: string) => token ?? '50', 2],
    ['says it has more without a token', () => undefined, 1],
    ['says it has more with a blank token', () => ' ', 1],
  ])('stops at a page that %s, and marks the sync failed', async (_case, nextTokenOf, asked) => {
    const all = messageRun(120);
    const { database, local } = await storeWith([]);
    let fetches = 0;
    const remote = {
      loadServerHistoryPage: async (_conversationId: string, limit: number, token?: string) => {
        fetches += 1;
        const nextToken = nextTokenOf(token);
        // The page always claims to have more, so the token alone decides whether the sync may go
        // on. An undefined token is left out of the object instead of being set.
        return {
          items: [...all].reverse().slice(fetches * limit - limit, fetches * limit),
          hasMore: true,
          ...(nextToken !== undefined ? { nextToken } : {}),
        } satisfies ChatHistoryPage;
      },
    } as unknown as ChatHistoryRemoteDatasource;
    const source = new ChatTimelineSource(local, remote, new ChatSyncWriter(local));
    // The anchor is the oldest message, so no fetched message can end the loop early and the token
    // check is what stops it.
    await expect(source.syncOlderHistory('c2c_2', messageOrderKeyOf(all[0]!))).rejects.toThrow(
      '历史消息分页游标未推进，请重试',
    );
    expect(fetches).toBe(asked);
    // The error is kept in the stored state as well as thrown, and the history stays incomplete so
    // that it can be tried again.
    expect(await storedHistorySyncState(database, '1', 'c2c_2')).toMatchObject({
      syncStatus: 'failed',
      lastError: '历史消息分页游标未推进，请重试',
      historyCompleted: false,
    });
  });

  it("tells of every change to the chat's messages and read mark, and of nothing else", async () => {
    const run = messageRun(5);
    const { database, local } = await storeWith(run);
    const source = new ChatTimelineSource(
      local,
      new ServerHistory([]).asRemote(),
      new ChatSyncWriter(local),
    );
    let emitted = 0;
    const kinds: string[] = [];
    const subscription = source.changes('c2c_2').subscribe({
      next: (change) => {
        emitted += 1;
        kinds.push(change.kind);
      },
    });
    // Waits for the stream to have emitted at all before it takes the count, since a first look
    // still on its way could otherwise pass for the news of the change.
    const told = async (change: () => Promise<unknown>) => {
      await expect.poll(() => emitted).toBeGreaterThan(0);
      const before = emitted;
      await change();
      await expect.poll(() => emitted).toBeGreaterThan(before);
    };
    const quiet = async (change: () => Promise<unknown>) => {
      const before = emitted;
      await change();
      // The store tells a watcher within a few turns of its commit (the walk above waits
      // no longer for any change that is told).
      await eventLoopTurns(10);
      expect(emitted).toBe(before);
    };
    try {
      await told(() => local.storeMessage(textMessage('m6', 6)));
      // A new row is told as added; a row changed in place asks for a whole re-read.
      expect(kinds.at(-1)).toBe('rows');
      // m5 is already stored, so this write keeps its row key. The set of keys stays equal, which
      // the stream can tell only as "any".
      await told(() => local.storeMessage({ ...run[4]!, status: 'read' }));
      expect(kinds.at(-1)).toBe('any');
      // The oldest row, far from the newest end, changing only its text.
      await told(() => local.storeMessage({ ...run[0]!, content: '已撤回', isRevoke: true }));
      const row = await findMessageRowById(database, '1', 'm3');
      await told(() => deleteChatMessages(database, '1', [row!.id!]));
      // Of the conversation row only the peer's read mark counts.
      await local.recordMessageInConversation(textMessage('m6', 6), false);
      await told(() => storePeerReadAt(database, '1', 'c2c_2', Date.UTC(2027, 0, 1)));
      expect(kinds.at(-1)).toBe('readMark');
      // A draft is saved on the same conversation row as the read mark. The watch reads that row
      // again, finds the mark unchanged and passes nothing on.
      await quiet(() => saveConversationDraft(database, '1', 'c2c_2', '草稿'));

      // The watched key range is bound to the owner and the conversation, so a row of c2c_9 lies
      // outside it.
      await quiet(() =>
        local.storeMessage(textMessage('x1', 7, { conversationId: 'c2c_9', senderId: '9' })),
      );
    } finally {
      // Ends the watch even when an expectation fails, so it does not go on running into other
      // tests.
      subscription.unsubscribe();
    }
  });
});
