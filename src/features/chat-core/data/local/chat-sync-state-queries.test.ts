import { beforeEach, describe, expect, it } from 'vitest';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import {
  loadConversationSyncState,
  saveConversationSyncState,
} from './chat-conversation-sync-state-queries';
import type { ChatDatabase } from './chat-database';
import {
  storedHistorySyncState,
  writeHistorySyncState,
} from './chat-message-history-sync-state-queries';
import { readChatSyncStatus } from './chat-sync-status';

const owner = 'u1';

describe('sync states', () => {
  let database: ChatDatabase;

  beforeEach(async () => {
    database = await freshChatDatabase();
  });

  it('keeps one conversation-list row per owner, the last one saved', async () => {
    await saveConversationSyncState(database, owner, {
      syncStatus: 'failed',
      lastError: '网络异常',
      lastCursor: 'page-2',
    });
    await saveConversationSyncState(database, owner, {
      syncStatus: 'idle',
      lastActiveAtMillis: 10,
      lastConversationSyncAtMillis: 10,
    });
    expect(await loadConversationSyncState(database, owner)).toEqual({
      syncStatus: 'idle',
      lastActiveAtMillis: 10,
      lastConversationSyncAtMillis: 10,
    });
    expect(await database.ChatConversationSyncStateLocal.count()).toBe(1);
    expect(await loadConversationSyncState(database, undefined)).toBeUndefined();
  });

  it('keeps one history row per owner and conversation', async () => {
    const state = {
      syncStatus: 'syncing',
      initialized: false,
      historyCompleted: false,
    } as const;
    await writeHistorySyncState(database, owner, { ...state, conversationId: 'c2c_u2' });
    await writeHistorySyncState(database, owner, {
      ...state,
      conversationId: 'c2c_u2',
      syncStatus: 'idle',
      initialized: true,
      lastCursor: 'older',
    });
    await writeHistorySyncState(database, owner, { ...state, conversationId: 'c2c_u3' });
    expect(await storedHistorySyncState(database, owner, 'c2c_u2')).toEqual({
      conversationId: 'c2c_u2',
      syncStatus: 'idle',
      initialized: true,
      historyCompleted: false,
      lastCursor: 'older',
    });
    expect(await database.ChatMessageHistorySyncStateLocal.count()).toBe(2);
  });

  it.each([
    ['syncing', 'syncing'],
    ['failed', 'failed'],
    ['idle', 'idle'],
    ['paused', 'idle'],
    ['', 'idle'],
  ])('reads the status "%s" back as %s', (stored, expected) => {
    expect(readChatSyncStatus(stored)).toBe(expected);
  });
});
