/*
 * Drives the sync service with a scripted gateway over a new chat database, with the real store,
 * writer and telemetry. Cursors and anchors noted by the gateway show how far a run paged, and a
 * wrapper around the writer notes which conversations were written and under which source before
 * passing them on. How a run ended is read from the logged events, since a failed recent sync does
 * not reject. An account change in the middle of a request is played by the gateway's hook, which
 * runs between the request and its answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventLogger, MemoryEventSink } from '../../../telemetry';
import type { ConversationEntity } from '../domain/conversation-entity';
import type { MessageEntity } from '../domain/message-entity';
import { peerTextAt } from '../testing/chat-message-fixtures';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { type ChatSyncSource, ChatSyncWriter } from './chat-sync-writer';
import {
  ConversationSyncService,
  isSameLastMessage,
  oldestLocalMessage,
} from './conversation-sync-service';
import type { ImGateway, SdkConversationPage } from './im/im-gateway';
import { ImTelemetry } from './im/im-telemetry';

/**
 * The text is derived from the id, so messages with different ids differ in text too unless a test
 * overrides it; the match by millisecond and text depends on that.
 */
const message = (id: string, at: number, overrides: Partial<MessageEntity> = {}) =>
  peerTextAt(id, at, { content: `text ${id}`, ...overrides });

/**
 * Without a last message the conversation is dated at the epoch and has no `lastMessage` key at
 * all.
 */
function conversation(id: string, last?: MessageEntity): ConversationEntity {
  return {
    id,
    title: id,
    updatedAt: last?.createdAt ?? new Date(0),
    type: 'c2c',
    unreadCount: 1,
    isPinned: false,
    isMuted: false,
    peerIsVip: false,
    ...(last ? { lastMessage: { ...last, conversationId: id } } : {}),
  };
}

/** A gateway whose conversation pages and history pages the test scripts. */
class ScriptedGateway {
  readonly conversationCursors: string[] = [];
  /**
   * The message id each history request paged from; undefined stands for the newest page.
   */
  readonly historyAnchors: (string | undefined)[] = [];
  conversationPages: SdkConversationPage[] = [];
  historyPages: MessageEntity[][] = [];
  /**
   * Called once a request is noted and before it is answered, so whatever it does happens while
   * the service is waiting.
   */
  beforeAnswer: () => void = () => {};

  async fetchSdkConversationPage(cursor: string): Promise<SdkConversationPage> {
    this.conversationCursors.push(cursor);
    this.beforeAnswer();
    // A used-up script answers with a finished empty page, which ends a recent sync as a success.
    return this.conversationPages.shift() ?? { items: [], nextCursor: '', isFinished: true };
  }

  async fetchSdkHistoryPage(_id: string, lastMessageId?: string): Promise<MessageEntity[]> {
    this.historyAnchors.push(lastMessageId);
    this.beforeAnswer();
    // An empty page is shorter than a full one, so it ends a recovery.
    return this.historyPages.shift() ?? [];
  }
}

let now: number;
let gateway: ScriptedGateway;
let local: ChatLocalDbDatasource;
let writer: ChatSyncWriter;
let applied: [string[], ChatSyncSource][];
let sink: MemoryEventSink;
let logger: EventLogger;
let service: ConversationSyncService;

beforeEach(async () => {
  now = 1_000_000;
  gateway = new ScriptedGateway();
  const database = await freshChatDatabase();
  local = localChatStore(database);
  writer = new ChatSyncWriter(local);
  applied = [];
  // Bound before the method is replaced, because the wrapper below still has to call the original.
  const apply = writer.applyConversations.bind(writer);
  // Notes the ids and the source, then writes as usual, so the database assertions keep their
  // meaning.
  writer.applyConversations = async (items, owner, source) => {
    applied.push([items.map((item) => item.id), source]);
    await apply(items, owner, source);
  };
  sink = new MemoryEventSink('memory_only', 1000);
  logger = new EventLogger({ sink, sessionId: 'test' });
  service = new ConversationSyncService({
    writer,
    gateway: gateway as unknown as ImGateway,
    local,
    telemetry: new ImTelemetry(() => logger),
    now: () => now,
  });
});

/**
 * The ends of one kind of operation in the order they were logged, flushed first so that pending
 * events reach the sink.
 */
async function operationEnds(operation: string) {
  await logger.flushEvents();
  return (await sink.snapshot()).records
    .filter(
      (record) =>
        record.eventName === 'im.operation.completed' && record.context.operation === operation,
    )
    .map((record) => ({
      result: record.context.result,
      reason: record.context.reason,
      cooldown: record.context.cooldown_ms,
    }));
}

describe('the recent-conversation sync', () => {
  // The stored last message of c2c_4 is "m4"; the incoming one has other ids but the same
  // millisecond and text, so it is the same message and the sync stops there.
  it('applies pages until a conversation meets the stored last message, system notices left out', async () => {
    // Gives the sync something to meet: c2c_4 with its last message at millisecond 400.
    await writer.applyConversations(
      [conversation('c2c_4', message('m4', 400, { serverMessageId: 's4' }))],
      '1',
      'sdkLight',
    );
    // Drops the setup's own write from the record.
    applied.length = 0;
    // The bare id "2" is expected to be stored as c2c_2. On the second page c2c_4 meets the stored
    // row, so c2c_5 behind it must be left alone although the page is not finished.
    gateway.conversationPages = [
      {
        items: [
          conversation('2', message('m2', 900)),
          conversation('c2c_system_notice', message('n', 800)),
        ],
        nextCursor: '2',
        isFinished: false,
      },
      {
        items: [
          conversation('c2c_3', message('m3', 700)),
          conversation('c2c_4', message('other-id', 400, { content: 'text m4' })),
          conversation('c2c_5', message('m5', 100)),
        ],
        nextCursor: '5',
        isFinished: false,
      },
    ];
    await service.syncRecentConversations('1');
    // Cursor "5" is not asked for, because the overlap ends the run first.
    expect(gateway.conversationCursors).toEqual(['0', '2']);
    // The conversation that meets the stored one is still written with its batch; what follows it
    // is not.
    expect(applied).toEqual([
      [['c2c_2'], 'sdkLight'],
      [['c2c_3', 'c2c_4'], 'sdkLight'],
    ]);
    expect((await local.listLocalConversations()).map((item) => item.id).sort()).toEqual([
      'c2c_2',
      'c2c_3',
      'c2c_4',
    ]);
  });

  // "0" equals the cursor the run starts with, and a blank is empty once trimmed; neither can lead
  // to another page.
  it.each([
    ['an unchanged cursor', '0'],
    ['an empty cursor', ' '],
  ])('ends without error at %s', async (_case, nextCursor) => {
    gateway.conversationPages = [
      { items: [conversation('c2c_2', message('m2', 1))], nextCursor, isFinished: false },
    ];
    await service.syncRecentConversations('1');
    expect(gateway.conversationCursors).toEqual(['0']);
    // A cursor that does not advance counts as the end of the list, so the operation ends as a
    // success.
    expect(await operationEnds('sync_conversations')).toEqual([
      { result: 'success', reason: undefined, cooldown: undefined },
    ]);
  });

  it('joins a run in flight, waits 30 s after a success unless forced, and skips a blank owner', async () => {
    const first = service.syncRecentConversations('1');
    const joined = service.syncRecentConversations('1', true);
    // The very same promise comes back: a forced call skips the cooldown but not a run in flight.
    expect(joined).toBe(first);
    await first;
    // Ten seconds are less than the 30 the cooldown lasts, so the unforced call makes no request.
    now += 10_000;
    await service.syncRecentConversations('1');
    // A blank owner returns before any operation is logged, which is why the list below has four
    // ends for five calls.
    await service.syncRecentConversations(' ');
    expect(gateway.conversationCursors).toEqual(['0']);
    await service.syncRecentConversations('1', true);
    expect(gateway.conversationCursors).toEqual(['0', '0']);
    // The joined call's skip comes first, since it is logged at once while the first run is still
    // waiting for its page.
    expect(await operationEnds('sync_conversations')).toEqual([
      { result: 'skipped', reason: 'in_flight', cooldown: undefined },
      { result: 'success', reason: undefined, cooldown: undefined },
      { result: 'skipped', reason: 'cooldown', cooldown: 30_000 },
      { result: 'success', reason: undefined, cooldown: undefined },
    ]);
  });

  it('an account change mid-run fails it as "IM 同步账号已变化", records no sync time, and never rejects', async () => {
    // The reset falls inside the request, so the check right after the answer fails the run before
    // its page is written.
    gateway.beforeAnswer = () => service.resetForAccountChange();
    gateway.conversationPages = [
      { items: [conversation('c2c_2', message('m2', 1))], nextCursor: '1', isFinished: false },
    ];
    await expect(service.syncRecentConversations('1')).resolves.toBeUndefined();
    expect(applied).toEqual([]);
    gateway.beforeAnswer = () => {};
    // Not forced, yet it reaches the gateway at once, because the failed run left no sync time
    // behind.
    await service.syncRecentConversations('1');
    expect(gateway.conversationCursors).toEqual(['0', '0']);
    expect((await operationEnds('sync_conversations')).map((end) => end.result)).toEqual([
      'failed',
      'success',
    ]);
  });
});

describe('the last-message match', () => {
  const base = message('a', 5, { serverMessageId: 's1' });
  // The base has id a, server id s1, millisecond 5 and "text a". Differing server ids do not rule
  // out a match: the second row still matches by id, while the third differs in id and time as
  // well.
  it.each([
    ['the same server id', { ...message('b', 9), serverMessageId: ' s1 ' }, true],
    ['the same id, other server ids', message('a', 9, { serverMessageId: 's2' }), true],
    ['other ids', message('b', 9, { serverMessageId: 's2' }), false],
    ['the same millisecond and text', message('c', 5, { content: 'text a' }), true],
    ['the same millisecond, other text', message('c', 5), false],
  ])('%s', (_case, incoming, same) => {
    expect(isSameLastMessage(base, incoming)).toBe(same);
  });

  it('blank stored text never matches by time', () => {
    // Millisecond and text are equal here, so only the rule about blank text keeps the two apart.
    const stored = message('a', 5, { content: ' ' });
    expect(isSameLastMessage(stored, message('b', 5, { content: ' ' }))).toBe(false);
    expect(isSameLastMessage(undefined, stored)).toBe(false);
  });
});

describe('message recovery from the service', () => {
  // A page with the newest message first, each one millisecond older than the one before:
  // `page(300, 3)` holds h300, h299 and h298.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => message(`h${from - index}`, from - index));

  it('without a boundary stores one page, remembers its newest, and stops there next time', async () => {
    gateway.historyPages = [page(300, 3)];
    // The bare "2" and the later c2c_2 name the same conversation, so the boundary remembered here
    // serves the second recovery.
    await service.recoverConversationMessages('1', '2');
    expect((await local.listConversationMessages('c2c_2')).map((item) => item.id)).toEqual([
      'h300',
      'h299',
      'h298',
    ]);
    expect((await local.listLocalConversations())[0]?.lastMessage?.id).toBe('h300');

    // The first page runs from h400 to h301 and misses h300 by one; the second starts with it.
    gateway.historyPages = [page(400, 100), page(300, 100)];
    await service.recoverConversationMessages('1', 'c2c_2');
    // The second recovery pages once more, to the page that holds h300, the remembered boundary.
    expect(gateway.historyAnchors).toEqual([undefined, undefined, 'h301']);
    expect(gateway.historyPages).toEqual([]);
  });

  it('pages older until it reaches the oldest sent message in the store', async () => {
    // The failed message is older but cannot be a boundary, which leaves the message at 50.
    await writer.storeFetchedMessages(
      [message('old', 50), message('failed', 10, { status: 'failed' })],
      '1',
    );
    // The second page runs from millisecond 100 down to 1 and so passes 50; the third is not
    // needed.
    gateway.historyPages = [page(400, 100), page(100, 100), page(0, 1)];
    await service.recoverConversationMessages('1', 'c2c_2');
    expect(gateway.historyAnchors).toEqual([undefined, 'h301']);
  });

  // In the first case both pages end at h301, so the same anchor comes up twice. In the second the
  // hundred full pages end at millisecond 90,001, far above the stored message at 1.
  it.each([
    ['a repeated cursor', () => [page(400, 100), page(400, 100)], 'SDK 消息分页游标未推进'],
    [
      'a hundred pages above the boundary',
      () => Array.from({ length: 100 }, (_, index) => page(100_000 - index * 100, 100)),
      'SDK 消息恢复尚未到达本地边界',
    ],
  ])('fails on %s', async (_case, pages, text) => {
    await writer.storeFetchedMessages([message('old', 1)], '1');
    // Storing is not what fails here; ten thousand fetched messages need not be written.
    writer.storeFetchedMessages = async () => {};
    gateway.historyPages = pages();
    // Unlike the recent sync, a recovery passes its failure to the caller and also ends its
    // operation as failed.
    await expect(service.recoverConversationMessages('1', 'c2c_2')).rejects.toThrow(text);
    expect((await operationEnds('recover_messages')).map((end) => end.result)).toEqual(['failed']);
  });

  it('one recovery at a time per conversation; an account change fails it', async () => {
    gateway.beforeAnswer = () => service.resetForAccountChange();
    const first = service.recoverConversationMessages('1', 'c2c_2');
    // "2" and c2c_2 give the same key, so the second call gets the running promise.
    expect(service.recoverConversationMessages('1', '2')).toBe(first);
    await expect(first).rejects.toThrow('IM 同步账号已变化');
    // The page had been fetched, but the check before storing stopped it.
    expect(await local.listConversationMessages('c2c_2')).toEqual([]);
  });

  it('the oldest boundary prefers the server time, a message without one by its local time', () => {
    const withServer = message('s', 20);
    const withoutServer = message('l', 10, { serverTimestampMillis: undefined });
    // Each message is the oldest of its own kind, and the one at 10 precedes the one at 20 in the
    // timeline.
    expect(oldestLocalMessage([withServer, withoutServer])?.id).toBe('l');
    // The message still being sent is passed over although it is the oldest.
    expect(oldestLocalMessage([message('x', 5, { status: 'sending' }), withServer])?.id).toBe('s');
    expect(oldestLocalMessage([])).toBeUndefined();
  });
});

describe("the hub's changed conversations", () => {
  it('are stored as the hub tells them, system notices left out', async () => {
    // The second is a notice by its own id, the third by the sender of its last message; the
    // fourth has no last message and is kept.
    await service.applySdkConversationChanges('1', [
      conversation('c2c_2', message('m', 1)),
      conversation('c2c_system_notice', message('n', 1)),
      conversation('c2c_3', message('k', 1, { senderId: 'system_notice' })),
      conversation('c2c_4'),
    ]);
    expect(applied).toEqual([[['c2c_2', 'c2c_4'], 'sdkEvent']]);
  });
});
