/*
 * Loads and saves the one row that records where an owner's conversation-list sync stands. Loading
 * looks the row up by owner, fills in required values an older record may lack, and narrows the
 * stored status text to a sync status. Saving builds a complete new row from the given state
 * without reading the previous one, so a caller that wants to keep an earlier cursor or time must
 * load it and pass it back in.
 */
import { readBack, withoutAbsent } from '../../../../storage/collection-schema';
import { knownOwner } from '../../../../storage/owner-ranges';
import { storeReplacingUniqueKeys } from '../../../../storage/unique-key-writes';
import { requireChatOwnerUserId } from '../../domain';
import { chatConversationSyncStateLocalSchema } from './chat-conversation-sync-state-local';
import type { ChatDatabase } from './chat-database';
import { type ConversationSyncStatus, readChatSyncStatus } from './chat-sync-status';

/** Where an owner's conversation-list sync stands. */
export interface ConversationSyncState {
  /**
   * The row holds this as plain text; it becomes this type through `readChatSyncStatus` on load.
   */
  readonly syncStatus: ConversationSyncStatus;
  readonly lastActiveAtMillis?: number;
  readonly lastConversationSyncAtMillis?: number;
  readonly lastCursor?: string;
  readonly lastError?: string;
}

/** The owner's conversation-list sync state, or undefined (also when no owner is known). */
export async function loadConversationSyncState(
  database: ChatDatabase,
  ownerUserId: string | undefined,
): Promise<ConversationSyncState | undefined> {
  const owner = knownOwner(ownerUserId);
  // An unknown owner gets the same answer as an owner who has never synced, and the database is
  // not touched.
  if (owner === undefined) return undefined;
  const stored = await database.ChatConversationSyncStateLocal.where('ownerUserId')
    .equals(owner)
    .first();
  if (!stored) return undefined;
  const row = readBack(chatConversationSyncStateLocalSchema, stored);
  return withoutAbsent({
    syncStatus: readChatSyncStatus(row.syncStatus),
    lastActiveAtMillis: row.lastActiveAtMillis,
    lastConversationSyncAtMillis: row.lastConversationSyncAtMillis,
    lastCursor: row.lastCursor,
    lastError: row.lastError,
  });
}

/** Stores the state as the owner's one row. */
export async function saveConversationSyncState(
  database: ChatDatabase,
  ownerUserId: string,
  state: ConversationSyncState,
  nowMillis: number = Date.now(),
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  // The row is replaced as a whole by its unique `ownerUserId`, not merged: if the stored row has
  // a `lastCursor` and the new state omits it, the cursor is gone afterwards. The same holds for
  // `lastError`, which is how an earlier error gets cleared.
  await storeReplacingUniqueKeys(
    database.ChatConversationSyncStateLocal,
    chatConversationSyncStateLocalSchema.uniqueKeys,
    [
      withoutAbsent({
        ownerUserId: owner,
        syncStatus: state.syncStatus,
        lastActiveAtMillis: state.lastActiveAtMillis,
        lastConversationSyncAtMillis: state.lastConversationSyncAtMillis,
        lastCursor: state.lastCursor,
        lastError: state.lastError,
        updatedAtMillis: nowMillis,
      }),
    ],
  );
}
