import { knownOwner } from '../../../../storage/owner-ranges';
import type { ChatDatabase } from './chat-database';

/**
 * A lookup of one of the owner's rows by a key: nothing when no owner is
 * known (the database is not asked), else the row found, read back.
 */
export function ownedRowLookup<Key, Row, Value>(
  lookup: (database: ChatDatabase, owner: string, key: Key) => Promise<Row | undefined>,
  read: (row: Row) => Value,
): (
  database: ChatDatabase,
  ownerUserId: string | undefined,
  key: Key,
) => Promise<Value | undefined> {
  return async (database, ownerUserId, key) => {
    const owner = knownOwner(ownerUserId);
    if (owner === undefined) return undefined;
    const row = await lookup(database, owner, key);
    return row ? read(row) : undefined;
  };
}
