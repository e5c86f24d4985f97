import type { CollectionSchema, StoredRow } from '../collection-schema';

/** The ledger outbox's record of one bill event, per owner. */
export interface BillNotificationLocal extends StoredRow {
  /** The outbox's record, a JSON object as text. */
  json: string;
  /** Owner id, ":", the bill event's id. */
  key: string;
  ownerId: string;
}

export const billNotificationLocalSchema: CollectionSchema<BillNotificationLocal> = {
  name: 'BillNotificationLocal',
  indexes: '++id, &key, ownerId',
  uniqueKeys: ['key'],
  requiredTexts: ['json', 'key', 'ownerId'],
  requiredIntegers: [],
  flags: [],
};

export function billNoticeKey(ownerId: string, eventId: string): string {
  return `${ownerId}:${eventId}`;
}
