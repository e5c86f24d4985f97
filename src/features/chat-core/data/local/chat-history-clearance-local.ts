import type { CollectionSchema, StoredRow } from '../../../../storage/collection-schema';

/** Up to when an owner cleared a conversation's history; only ever moves forward. */
export interface ChatHistoryClearanceLocal extends StoredRow {
  /** Owner, "::", conversation id. */
  clearanceKey: string;
  /** Messages at or before this time are hidden. */
  clearedAtMillis: number;
  conversationId: string;
  ownerUserId: string;
}

export const chatHistoryClearanceLocalSchema: CollectionSchema<ChatHistoryClearanceLocal> = {
  name: 'ChatHistoryClearanceLocal',
  indexes: '++id, &clearanceKey, [ownerUserId+conversationId]',
  uniqueKeys: ['clearanceKey'],
  requiredTexts: ['clearanceKey', 'conversationId', 'ownerUserId'],
  requiredIntegers: ['clearedAtMillis'],
  flags: [],
};
