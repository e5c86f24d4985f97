/*
 * Converts a conversation's history sync state to and from its stored row, and reads and writes
 * that row per owner. Writing stamps the state with a time and an owner-scoped key, then replaces
 * the row holding that key; reading finds the row by owner and conversation, then turns it back
 * into a state without those storage fields. Conversation ids are used exactly as given, so
 * readers and writers must agree on one form.
 */
import { readBack, withoutAbsent } from '../../../../storage/collection-schema';
import { knownOwner } from '../../../../storage/owner-ranges';
import { storeReplacingUniqueKeys } from '../../../../storage/unique-key-writes';
import { requireChatOwnerUserId } from '../../domain';
import type { ChatDatabase } from './chat-database';
import { ownerScopedKey } from './chat-keys';
import {
  type ChatMessageHistorySyncStateLocal,
  chatMessageHistorySyncStateLocalSchema,
} from './chat-message-history-sync-state-local';
import { type ConversationSyncStatus, readChatSyncStatus } from './chat-sync-status';

/** Where one conversation's history sync stands. */
export interface ChatMessageHistorySyncState {
  readonly conversationId: string;
  readonly syncStatus: ConversationSyncStatus;
  readonly initialized: boolean;
  readonly historyCompleted: boolean;
  /**
   * A write replaces the row rather than merging into it, so a state that omits the cursor
   * discards the stored one. To change one field, start from the stored state.
   */
  readonly lastCursor?: string;
  readonly lastError?: string;
  readonly lastHistorySyncAtMillis?: number;
}

/**
 * The key joins both ids, as in "u1::c2c_u2". The given time records when the row was written and
 * is separate from the state's own last sync time.
 */
function rowFromState(
  ownerUserId: string,
  state: ChatMessageHistorySyncState,
  nowMillis: number,
): ChatMessageHistorySyncStateLocal {
  return withoutAbsent({
    ownerUserId,
    conversationId: state.conversationId,
    stateKey: ownerScopedKey(ownerUserId, state.conversationId),
    syncStatus: state.syncStatus,
    initialized: state.initialized,
    historyCompleted: state.historyCompleted,
    lastCursor: state.lastCursor,
    lastError: state.lastError,
    lastHistorySyncAtMillis: state.lastHistorySyncAtMillis,
    updatedAtMillis: nowMillis,
  });
}

/** The row of a conversation whose history sync starts over. */
export function freshMessageHistorySyncState(
  ownerUserId: string,
  conversationId: string,
  nowMillis: number,
): ChatMessageHistorySyncStateLocal {
  // Only builds the row; storing it is left to the caller, which lets the history clear write it
  // inside its own transaction.
  return rowFromState(
    ownerUserId,
    { conversationId, syncStatus: 'idle', initialized: false, historyCompleted: false },
    nowMillis,
  );
}

/** The owner's history sync row of a conversation, or undefined (also when no owner is known). */
export function findHistorySyncState(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
): Promise<ChatMessageHistorySyncStateLocal | undefined> {
  // Without an owner the answer comes at once, with no query, wrapped in a promise because the
  // function is not async.
  const owner = knownOwner(ownerUserId);
  if (owner === undefined) return Promise.resolve(undefined);
  // Yields the raw row; the conversion to a state below is what passes it through the schema.
  return database.ChatMessageHistorySyncStateLocal.where('[ownerUserId+conversationId]')
    .equals([owner, conversationId])
    .first();
}

/** The record of a stored history sync row; an unknown status reads as idle. */
export function historySyncStateFromRow(
  stored: ChatMessageHistorySyncStateLocal,
): ChatMessageHistorySyncState {
  const row = readBack(chatMessageHistorySyncStateLocalSchema, stored);
  return withoutAbsent({
    conversationId: row.conversationId,
    syncStatus: readChatSyncStatus(row.syncStatus),
    initialized: row.initialized,
    historyCompleted: row.historyCompleted,
    lastCursor: row.lastCursor,
    lastError: row.lastError,
    lastHistorySyncAtMillis: row.lastHistorySyncAtMillis,
  });
}

/** The owner's history sync state of a conversation, or undefined. */
export async function storedHistorySyncState(
  database: ChatDatabase,
  ownerUserId: string | undefined,
  conversationId: string,
): Promise<ChatMessageHistorySyncState | undefined> {
  // No row stays undefined instead of becoming a fresh state, so callers can tell a conversation
  // never recorded from one that was reset.
  const stored = await findHistorySyncState(database, ownerUserId, conversationId);
  return stored ? historySyncStateFromRow(stored) : undefined;
}

/** Stores the state as the owner's one row for the conversation. */
export async function writeHistorySyncState(
  database: ChatDatabase,
  ownerUserId: string,
  state: ChatMessageHistorySyncState,
  nowMillis: number = Date.now(),
): Promise<void> {
  // A read accepts an unknown owner, but a write needs one, as the owner is part of the row's key.
  const owner = requireChatOwnerUserId(ownerUserId);
  await storeReplacingUniqueKeys(
    database.ChatMessageHistorySyncStateLocal,
    chatMessageHistorySyncStateLocalSchema.uniqueKeys,
    [rowFromState(owner, state, nowMillis)],
  );
}
