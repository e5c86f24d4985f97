import type { CollectionSchema, StoredRow } from '../../../../storage/collection-schema';

/** The state of one conversation's message-history sync, per owner. */
export interface ChatMessageHistorySyncStateLocal extends StoredRow {
  conversationId: string;
  /** The last successful request found no older page on the server. */
  historyCompleted: boolean;
  /** A request has succeeded since the row was created or reset. */
  initialized: boolean;
  lastCursor?: string;
  lastError?: string;
  lastHistorySyncAtMillis?: number;
  ownerUserId: string;
  /** Owner, "::", conversation id. */
  stateKey: string;
  syncStatus: string;
  updatedAtMillis: number;
}

export const chatMessageHistorySyncStateLocalSchema: CollectionSchema<ChatMessageHistorySyncStateLocal> =
  {
    name: 'ChatMessageHistorySyncStateLocal',
    indexes: '++id, &stateKey, [ownerUserId+conversationId]',
    uniqueKeys: ['stateKey'],
    requiredTexts: ['conversationId', 'ownerUserId', 'stateKey', 'syncStatus'],
    requiredIntegers: ['updatedAtMillis'],
    flags: ['historyCompleted', 'initialized'],
  };
