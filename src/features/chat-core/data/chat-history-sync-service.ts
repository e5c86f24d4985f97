import type { ConversationEntity } from '../domain/conversation-entity';
import { isSystemConversation } from '../domain/system-conversation';
import type {
  ChatHistoryPage,
  ChatHistoryRemoteDatasource,
} from './chat-history-remote-datasource';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import type { ChatSyncWriter } from './chat-sync-writer';
import type { ChatDatabase } from './local/chat-database';
import {
  type ChatMessageHistorySyncState,
  storedHistorySyncState,
  writeHistorySyncState,
} from './local/chat-message-history-sync-state-queries';

const cursorStalledText = '历史消息分页游标未推进，请重试';
const ownerUnavailableText = '当前 ownerUserId 不可用，无法同步历史消息';
/** The most messages one server history request asks for. */
const maxPageSize = 100;
/** Messages fetched beyond a conversation's unread count when it is topped up. */
const topUpMargin = 5;

/**
 * A page that says the server has more must hand a new token to go on from:
 * a blank one or the token just sent would page the same messages for ever.
 */
export function checkCursorAdvanced(page: ChatHistoryPage, previousToken?: string): void {
  if (!page.hasMore) return;
  const next = page.nextToken;
  if (next === undefined || next.trim() === '' || next === previousToken) {
    const error = new Error(cursorStalledText);
    error.name = 'StateError';
    throw error;
  }
}

/** The state a sync starts from: the stored one, else a new one that nothing has synced. */
export function historyStateBase(
  conversationId: string,
  stored: ChatMessageHistorySyncState | undefined,
): ChatMessageHistorySyncState {
  return (
    stored ?? { conversationId, syncStatus: 'idle', initialized: false, historyCompleted: false }
  );
}

/** The base with its status "failed" and the error's text; everything else as it was. */
export function failedHistoryState(
  base: ChatMessageHistorySyncState,
  error: unknown,
): ChatMessageHistorySyncState {
  return {
    ...base,
    syncStatus: 'failed',
    lastError: error instanceof Error ? error.message : String(error),
  };
}

/** Whether the last message or the time of a conversation moved since the previous look at it. */
function lastMessageChanged(
  conversation: ConversationEntity,
  previous: ConversationEntity | undefined,
): boolean {
  if (!previous) return true;
  return (
    conversation.lastMessage?.id !== previous.lastMessage?.id ||
    conversation.updatedAt.getTime() !== previous.updatedAt.getTime()
  );
}

/**
 * The app server's history of a conversation, as far as the local store
 * needs it: one history request of a conversation at a time (each waits for
 * the one before), each recorded in the conversation's sync state, "syncing"
 * before it is sent.
 */
export class ChatHistorySyncService {
  private readonly exclusive = new Map<string, Promise<unknown>>();

  constructor(
    private readonly local: ChatLocalDbDatasource,
    private readonly remote: ChatHistoryRemoteDatasource,
    private readonly writer: ChatSyncWriter,
    private readonly now: () => number = Date.now,
  ) {}

  /** The given owner, else the signed-in one; without either no history can be synced. */
  resolveHistoryOwnerId(ownerUserId?: string): string {
    const owner = ownerUserId?.trim() || this.local.resolveChatOwnerUserId();
    if (!owner) {
      const error = new Error(ownerUnavailableText);
      error.name = 'StateError';
      throw error;
    }
    return owner;
  }

  /** Runs `action` once the history work of the owner's conversation before it has ended. */
  async runExclusiveForConversation<T>(
    owner: string,
    conversationId: string,
    action: () => Promise<T>,
  ): Promise<T> {
    const key = `${owner}::${conversationId}`;
    for (let running = this.exclusive.get(key); running; running = this.exclusive.get(key)) {
      await running;
    }
    const run = action();
    this.exclusive.set(key, run);
    const forget = () => {
      if (this.exclusive.get(key) === run) this.exclusive.delete(key);
    };
    run.then(forget, forget);
    return run;
  }

  /**
   * After a list refresh: a conversation whose unread messages came with a new
   * last message gets the newest of its server history, its unread count and
   * five more, until a page reaches what the store holds.
   */
  async topUpUnreadConversationHistory(
    conversation: ConversationEntity,
    owner: string,
    previous: ConversationEntity | undefined,
  ): Promise<void> {
    if (isSystemConversation(conversation.id) || conversation.unreadCount <= 0) return;
    if (!lastMessageChanged(conversation, previous)) return;
    const ownerUserId = this.resolveHistoryOwnerId(owner);
    await this.runExclusiveForConversation(ownerUserId, conversation.id, async () => {
      const database = await this.local.openChatDatabase();
      const stored = await storedHistorySyncState(database, ownerUserId, conversation.id);
      await this.syncServerHistory(
        database,
        ownerUserId,
        historyStateBase(conversation.id, stored),
        conversation.unreadCount + topUpMargin,
      );
    });
  }

  /**
   * Pages back from the newest end until `target` messages came, a page held a
   * stored message, or the server has no more. A conversation whose history was
   * paged before keeps its cursor and its end: those lie further back than the
   * newest pages fetched here.
   */
  private async syncServerHistory(
    database: ChatDatabase,
    owner: string,
    base: ChatMessageHistorySyncState,
    target: number,
  ): Promise<void> {
    const { conversationId } = base;
    await writeHistorySyncState(database, owner, { ...base, syncStatus: 'syncing' });
    try {
      let token: string | undefined;
      let hasMore = true;
      let reachedStored = false;
      let fetched = 0;
      while (hasMore && !reachedStored && fetched < target) {
        const limit = Math.min(target - fetched, maxPageSize);
        const page = await this.remote.loadServerHistoryPage(conversationId, limit, token);
        checkCursorAdvanced(page, token);
        hasMore = page.hasMore;
        reachedStored = await this.pageReachesStoredHistory(page, owner);
        if (page.items.length > 0) {
          await this.writer.storeFetchedMessages(page.items, owner);
        }
        token = page.nextToken ?? token;
        fetched += page.items.length;
        if (page.items.length === 0) break;
      }
      const { lastError: _cleared, ...kept } = base;
      await writeHistorySyncState(database, owner, {
        ...kept,
        syncStatus: 'idle',
        lastHistorySyncAtMillis: this.now(),
        ...(base.initialized
          ? {}
          : {
              initialized: true,
              historyCompleted: !hasMore,
              ...(token !== undefined ? { lastCursor: token } : {}),
            }),
      });
    } catch (error) {
      await writeHistorySyncState(database, owner, failedHistoryState(base, error));
      throw error;
    }
  }

  private async pageReachesStoredHistory(page: ChatHistoryPage, owner: string): Promise<boolean> {
    for (const message of page.items) {
      if (message.id.trim() === '') continue;
      if (await this.local.findMessageVisible(message.id, { ownerUserId: owner })) return true;
    }
    return false;
  }
}
