/*
 * Runs the refresher against a new chat database for each test, with the real store, writer and
 * history service; the server's session list and its history pages are scripted. Each scripted
 * request first reads the sync state stored at that moment, so a test can prove that a state was
 * written before the request went out and not merely by the end. The clock is the variable `now`,
 * which the tests move by hand, and the refresher and the history service both read it. Requests
 * are judged by their tokens and limits, results by what the database holds afterwards.
 */
import { err, ok, ResultAsync } from 'neverthrow';
import { beforeEach, describe, expect, it } from 'vitest';
import { Failure, isFailure } from '../../../network/failure';
import type { ConversationEntity } from '../domain/conversation-entity';
import type { MessageEntity } from '../domain/message-entity';
import { peerTextAt } from '../testing/chat-message-fixtures';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import type {
  ChatHistoryPage,
  ChatHistoryRemoteDatasource,
} from './chat-history-remote-datasource';
import { ChatHistorySyncService } from './chat-history-sync-service';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import type { ChatSessionPage, ChatSessionRepository } from './chat-session-repository';
import { ChatSyncWriter } from './chat-sync-writer';
import { ConversationListRefresher } from './conversation-list-refresher';
import { findConversationByOwnerAndId } from './local/chat-conversation-queries';
import { loadConversationSyncState } from './local/chat-conversation-sync-state-queries';
import type { ChatDatabase } from './local/chat-database';
import { storedHistorySyncState } from './local/chat-message-history-sync-state-queries';

const day = 24 * 60 * 60 * 1000;
/** Noon of a day, so that an hour either way stays on it. */
const noon = Date.UTC(2026, 2, 10, 12);

/**
 * `updatedAt` follows the last message's time, and the message is rebound to this conversation's
 * id. The refresher compares message id and `updatedAt`, so two sessions built from the same
 * message count as unmoved.
 */
function session(id: string, last: MessageEntity, unreadCount = 0): ConversationEntity {
  return {
    id,
    title: '周屿',
    updatedAt: last.createdAt,
    type: 'c2c',
    lastMessage: { ...last, conversationId: id },
    unreadCount,
    isPinned: false,
    isMuted: false,
    peerIsVip: false,
  };
}

/** The server's session list: scripted pages, each request noted with the sync state it found. */
class ScriptedSessions {
  /**
   * Answers are taken from the front, one per request; a `Failure` in place of a page makes that
   * request fail.
   */
  pages: (ChatSessionPage | Failure)[] = [];
  /**
   * The token of each request in order; undefined stands for the first page.
   */
  readonly asked: (string | undefined)[] = [];
  /**
   * The owner's sync state as each request found it, before its page was handed out.
   */
  readonly statesSeen: unknown[] = [];

  constructor(private readonly database: () => ChatDatabase) {}

  asRepository(): ChatSessionRepository {
    return {
      fetchSessionPage: (token: string | undefined) =>
        new ResultAsync(
          (async () => {
            this.asked.push(token);
            // Read before the answer is given, so it shows what the refresher saved ahead of this
            // request.
            this.statesSeen.push(await loadConversationSyncState(this.database(), '1'));
            // With the script used up, the answer is an empty last page, so a test that scripts
            // nothing still gets a successful full sync of one request.
            const page = this.pages.shift() ?? { items: [], hasMore: false, peerReadTimes: [] };
            // An `err` result is what the refresher turns into a thrown `FailureException`.
            return isFailure(page) ? err(page) : ok(page);
          })(),
        ),
    } as unknown as ChatSessionRepository;
  }
}

let database: ChatDatabase;
let now: number;
let sessions: ScriptedSessions;
/**
 * `status` is the conversation's stored history sync status at the moment of the request,
 * undefined if no state was stored.
 */
let historyRequests: { limit: number; token?: string; status?: string }[];
let historyPages: ChatHistoryPage[];
let refresher: ConversationListRefresher;
let local: ChatLocalDbDatasource;

beforeEach(async () => {
  database = await freshChatDatabase();
  now = noon;
  local = localChatStore(database);
  const writer = new ChatSyncWriter(local);
  sessions = new ScriptedSessions(() => database);
  historyRequests = [];
  historyPages = [];
  const remote = {
    loadServerHistoryPage: async (conversationId: string, limit: number, token?: string) => {
      // Looked up before the page is returned, which lets a test check that "syncing" was saved
      // first.
      const state = await storedHistorySyncState(database, '1', conversationId);
      historyRequests.push({ limit, ...(token ? { token } : {}), status: state?.syncStatus });
      // An unscripted request gets an empty page with nothing after it, which ends a top-up.
      return historyPages.shift() ?? { items: [], hasMore: false };
    },
  } as unknown as ChatHistoryRemoteDatasource;
  // Store, writer and history service share one database, the same one the assertions query
  // directly.
  refresher = new ConversationListRefresher({
    sessions: sessions.asRepository(),
    local,
    writer,
    history: new ChatHistorySyncService(local, remote, writer, () => now),
    now: () => now,
  });
});

const state = () => loadConversationSyncState(database, '1');

describe('the refresh of the conversation list from the server', () => {
  it('runs in full on a device with no sync state, storing the rows, the read times and its state', async () => {
    sessions.pages = [
      {
        items: [session('c2c_2', peerTextAt('m1', noon - 1000))],
        hasMore: false,
        peerReadTimes: [{ conversationId: 'c2c_2', readAtMillis: noon - 500 }],
      },
    ];
    // No state is stored for the owner, so the sync is full without being forced.
    await refresher.refreshSessions('1');
    expect(sessions.asked).toEqual([undefined]);
    // The read time can land only on a stored row, so this also shows that the page's rows were
    // written before its read times.
    expect((await findConversationByOwnerAndId(database, '1', 'c2c_2'))?.peerReadAtMillis).toBe(
      noon - 500,
    );
    // The page carried no next token, so the final state has neither cursor nor error.
    expect(await state()).toEqual({
      syncStatus: 'idle',
      lastActiveAtMillis: noon,
      lastConversationSyncAtMillis: noon,
    });
  });

  it.each([
    {
      name: 'later the same day only notes that it looked',
      later: 3 * 60 * 60 * 1000,
      force: false,
      full: false,
    },
    { name: 'on the next local day runs in full', later: day, force: false, full: true },
    { name: 'forced runs in full the same day', later: 60_000, force: true, full: true },
  ])('$name', async ({ later, force, full }) => {
    // The first refresh finds no state and runs in full, which sets the time of the last full sync
    // to noon for all three cases.
    await refresher.refreshSessions('1');
    now = noon + later;
    await refresher.refreshSessions('1', force);
    // Each full run costs one request here, because the default page says there is no more: two
    // runs in full make 2, a run that only looked leaves 1.
    expect(sessions.asked).toHaveLength(full ? 2 : 1);
    // The active time moves with each refresh, the conversation sync time only with a full one.
    expect(await state()).toMatchObject({
      syncStatus: 'idle',
      lastActiveAtMillis: now,
      lastConversationSyncAtMillis: full ? now : noon,
    });
  });

  it('writes "syncing" with each page\'s cursor, and a failure as "failed" with its text; the next refresh runs in full', async () => {
    // Leaves a successful sync at noon behind, the time that the later failure must not overwrite.
    await refresher.refreshSessions('1');
    sessions.statesSeen.length = 0;
    sessions.pages = [
      { items: [], hasMore: true, nextToken: 't2', peerReadTimes: [] },
      Failure.network('网络异常，请稍后重试'),
    ];
    // One minute later is the same day, so the next call has to be forced to reach the server.
    now = noon + 60_000;
    await expect(refresher.refreshSessions('1', true)).rejects.toThrow('网络异常，请稍后重试');
    // The first request sees the state saved before the paging began, the second the one saved
    // after page one, which already carries that page's token t2.
    expect(sessions.statesSeen).toMatchObject([
      { syncStatus: 'syncing', lastConversationSyncAtMillis: noon },
      { syncStatus: 'syncing', lastCursor: 't2' },
    ]);
    // The failed state is built from the state loaded before the run, so t2, saved halfway, is not
    // in it, and the last successful sync time stays at noon.
    expect(await state()).toEqual({
      syncStatus: 'failed',
      lastError: '网络异常，请稍后重试',
      lastActiveAtMillis: now,
      lastConversationSyncAtMillis: noon,
    });
    // Failed: the next refresh of the same day runs in full, and success clears error and cursor.
    await refresher.refreshSessions('1');
    expect(await state()).toEqual({
      syncStatus: 'idle',
      lastActiveAtMillis: now,
      lastConversationSyncAtMillis: now,
    });
  });

  it('lets a second refresh of the owner join the running one', async () => {
    // The running promise is registered before the first call returns, so the second finds it, and
    // being forced does not start another run.
    await Promise.all([refresher.refreshSessions('1'), refresher.refreshSessions('1', true)]);
    expect(sessions.asked).toHaveLength(1);
  });

  it('tops up the history of a conversation whose unread messages came with a new last message, "syncing" before the request', async () => {
    // Neither conversation is stored yet, so both last messages count as new; c2c_3 has nothing
    // unread and is left without a top-up.
    sessions.pages = [
      {
        items: [
          session('c2c_2', peerTextAt('new', noon - 1000), 7),
          session('c2c_3', peerTextAt('read', noon - 2000), 0),
        ],
        hasMore: false,
        peerReadTimes: [],
      },
    ];
    // One message out of the 12 asked for, with more to come, makes the service ask for the
    // remaining 11 with token h2. That second request gets the default empty page.
    historyPages = [{ items: [peerTextAt('new', noon - 1000)], hasMore: true, nextToken: 'h2' }];
    await refresher.refreshSessions('1');
    // Seven unread and five more: 12 at most, the rest asked for once the first page is in.
    expect(historyRequests).toEqual([
      { limit: 12, status: 'syncing' },
      { limit: 11, token: 'h2', status: 'syncing' },
    ]);
    // The second page said there was no more, hence the completed history; it brought no token of
    // its own, so h2 stays as the cursor.
    expect(await storedHistorySyncState(database, '1', 'c2c_2')).toMatchObject({
      syncStatus: 'idle',
      initialized: true,
      historyCompleted: true,
      lastCursor: 'h2',
      lastHistorySyncAtMillis: noon,
    });
    // The same last message again the next day: nothing to top up.
    now = noon + day;
    // Seven are still unread, but message id and time equal the stored row's, so the conversation
    // does not count as changed.
    sessions.pages = [
      {
        items: [session('c2c_2', peerTextAt('new', noon - 1000), 7)],
        hasMore: false,
        peerReadTimes: [],
      },
    ];
    await refresher.refreshSessions('1');
    // The two requests of the first day and none since, although the session list itself was read
    // again.
    expect(historyRequests).toHaveLength(2);
  });
});
