import type { CollectionSchema, StoredRow } from '../../../../storage/collection-schema';

/** The state of one owner's conversation-list sync; one row per owner. */
export interface ChatConversationSyncStateLocal extends StoredRow {
  /** Start of the last sync request, whether it synced, skipped or failed. */
  lastActiveAtMillis?: number;
  /** Start of the last full sync that succeeded. */
  lastConversationSyncAtMillis?: number;
  lastCursor?: string;
  lastError?: string;
  ownerUserId: string;
  syncStatus: string;
  updatedAtMillis: number;
}

export const chatConversationSyncStateLocalSchema: CollectionSchema<ChatConversationSyncStateLocal> =
  {
    name: 'ChatConversationSyncStateLocal',
    indexes: '++id, &ownerUserId',
    uniqueKeys: ['ownerUserId'],
    requiredTexts: ['ownerUserId', 'syncStatus'],
    requiredIntegers: ['updatedAtMillis'],
    flags: [],
  };
