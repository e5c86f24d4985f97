import { FailureException, isFailure } from '../../../network/failure';
import type { ConversationEntity } from '../domain/conversation-entity';
import type { ChatHistorySyncService } from './chat-history-sync-service';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import type { ChatSessionRepository } from './chat-session-repository';
import type { ChatSyncWriter } from './chat-sync-writer';
import {
  type ConversationSyncState,
  loadConversationSyncState,
  saveConversationSyncState,
} from './local/chat-conversation-sync-state-queries';
import type { ChatDatabase } from './local/chat-database';

/** Pages of the server's session list read at most in one sync. */
const maxSessionPages = 50;

function sameLocalDay(leftMillis: number, rightMillis: number): boolean {
  const left = new Date(leftMillis);
  const right = new Date(rightMillis);
  return (
    left.getFullYear() === right.getFullYear() &&
    left.getMonth() === right.getMonth() &&
    left.getDate() === right.getDate()
  );
}

/** Whether a refresh needs the whole session list, or only notes that it looked. */
export function needsFullSessionSync(
  state: ConversationSyncState | undefined,
  force: boolean,
  nowMillis: number,
): boolean {
  if (force || !state || state.syncStatus === 'failed') return true;
  const last = state.lastConversationSyncAtMillis;
  return last === undefined || !sameLocalDay(last, nowMillis);
}

function errorText(error: unknown): string {
  if (error instanceof FailureException) return error.failure.message;
  if (isFailure(error)) return error.message;
  return error instanceof Error ? error.message : String(error);
}

function lastMessageMoved(
  item: ConversationEntity,
  stored: ConversationEntity | undefined,
): boolean {
  if (!stored) return item.lastMessage?.id !== undefined;
  return (
    item.lastMessage?.id !== stored.lastMessage?.id ||
    item.updatedAt.getTime() !== stored.updatedAt.getTime()
  );
}

export interface ConversationListRefresherDependencies {
  readonly sessions: ChatSessionRepository;
  readonly local: ChatLocalDbDatasource;
  readonly writer: ChatSyncWriter;
  readonly history: ChatHistorySyncService;
  readonly now?: () => number;
}

/**
 * The app server's chat sessions into the owner's conversation list, in full
 * once per local calendar day unless forced or after a failed sync; every
 * refresh is recorded in the owner's sync state. One refresh per owner at a
 * time: a later call joins the running one.
 */
export class ConversationListRefresher {
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly now: () => number;

  constructor(private readonly deps: ConversationListRefresherDependencies) {
    this.now = deps.now ?? Date.now;
  }

  /** Fails with the sync's error; a call that joins a running refresh shares its outcome. */
  refreshSessions(ownerId: string, force = false): Promise<void> {
    const owner = ownerId.trim();
    if (owner === '') return Promise.resolve();
    const running = this.inFlight.get(owner);
    if (running) return running;
    const run = this.syncSessionsFromServer(owner, force);
    this.inFlight.set(owner, run);
    const forget = () => {
      if (this.inFlight.get(owner) === run) this.inFlight.delete(owner);
    };
    run.then(forget, forget);
    return run;
  }

  private async syncSessionsFromServer(owner: string, force: boolean): Promise<void> {
    const now = this.now();
    const database = await this.deps.local.openChatDatabase();
    const stored = await loadConversationSyncState(database, owner);
    const base: ConversationSyncState = stored ?? { syncStatus: 'idle' };
    if (!needsFullSessionSync(stored, force, now)) {
      await saveConversationSyncState(database, owner, { ...base, lastActiveAtMillis: now }, now);
      return;
    }
    await saveConversationSyncState(database, owner, { ...base, syncStatus: 'syncing' }, now);
    try {
      await this.syncAllPages(database, owner, base);
      const { lastCursor: _cursor, lastError: _error, ...kept } = base;
      await saveConversationSyncState(database, owner, {
        ...kept,
        syncStatus: 'idle',
        lastActiveAtMillis: now,
        lastConversationSyncAtMillis: now,
      });
    } catch (error) {
      await saveConversationSyncState(database, owner, {
        ...base,
        syncStatus: 'failed',
        lastError: errorText(error),
        lastActiveAtMillis: now,
      });
      throw error;
    }
  }

  private async syncAllPages(
    database: ChatDatabase,
    owner: string,
    base: ConversationSyncState,
  ): Promise<void> {
    const { local, sessions, writer, history } = this.deps;
    const indexed = new Map<string, ConversationEntity>();
    for (const conversation of await local.listLocalConversations({ ownerUserId: owner })) {
      indexed.set(conversation.id, conversation);
    }
    // Conversations whose unread messages came with a new last message, with how they stood.
    const changed = new Map<
      string,
      { item: ConversationEntity; previous: ConversationEntity | undefined }
    >();
    const seen = new Set<string>();
    let token: string | undefined;
    let cursor = base.lastCursor;
    for (let page = 0; page < maxSessionPages; page += 1) {
      const result = await sessions.fetchSessionPage(token);
      if (result.isErr()) throw new FailureException(result.error);
      const { items, peerReadTimes, hasMore, nextToken } = result.value;
      await writer.applyConversations(items, owner, 'backend');
      // After the page's rows: a read time for a conversation not stored yet would be lost.
      await writer.recordPeerReadTimes(owner, peerReadTimes);
      for (const item of items) {
        const previous = indexed.get(item.id);
        if (item.unreadCount > 0 && lastMessageMoved(item, previous)) {
          changed.set(item.id, { item, previous: changed.get(item.id)?.previous ?? previous });
        }
        indexed.set(item.id, item);
      }
      const next = nextToken?.trim();
      if (next) cursor = next;
      await saveConversationSyncState(database, owner, {
        ...base,
        syncStatus: 'syncing',
        ...(cursor !== undefined ? { lastCursor: cursor } : {}),
      });
      if (!hasMore || !next || seen.has(next)) break;
      seen.add(next);
      token = next;
    }
    for (const { item, previous } of changed.values()) {
      // One conversation's history failing leaves the others to be topped up.
      await history.topUpUnreadConversationHistory(item, owner, previous).catch(() => undefined);
    }
  }
}
