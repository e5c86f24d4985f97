import type { CollectionSchema, StoredRow } from '../../../../storage/collection-schema';

/** A per-conversation sync cursor; registered with the database, never read or written. */
export interface ChatSyncCursorLocal extends StoredRow {
  conversationId: string;
  cursorKey: string;
  historyCompleted: boolean;
  lastSyncMessageId?: string;
  lastSyncTimestampMillis?: number;
  ownerUserId: string;
  updatedAtMillis: number;
}

export const chatSyncCursorLocalSchema: CollectionSchema<ChatSyncCursorLocal> = {
  name: 'ChatSyncCursorLocal',
  indexes: '++id, &cursorKey, [ownerUserId+conversationId]',
  uniqueKeys: ['cursorKey'],
  requiredTexts: ['conversationId', 'cursorKey', 'ownerUserId'],
  requiredIntegers: ['updatedAtMillis'],
  flags: ['historyCompleted'],
};
