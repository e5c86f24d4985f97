import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** One of a user's post collections; its id reads "pc" and its number. */
export interface PostCollectionRow {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
}

export function collectionIdText(id: number): string {
  return `pc${id}`;
}

/** The number of a collection id ("pc12" is 12); anything else names none. */
export function collectionNumber(id: string): number | null {
  return id.startsWith('pc') ? (decimalId(id.slice(2)) ?? null) : null;
}

interface CollectionTableRow {
  id: number;
  user_id: number;
  name: string;
}

const rowOf = (row: CollectionTableRow): PostCollectionRow => ({
  id: collectionIdText(row.id),
  userId: String(row.user_id),
  name: row.name,
});

/** A user's collections in the user's order. */
export function collectionsOf(db: StandInDatabase, userId: string): PostCollectionRow[] {
  return db
    .all<CollectionTableRow>(
      'SELECT id, user_id, name FROM post_collections WHERE user_id = ? ORDER BY position, id',
      [decimalId(userId) ?? null],
    )
    .map(rowOf);
}

export function findCollection(
  db: StandInDatabase,
  collectionId: string,
): PostCollectionRow | undefined {
  const row = db.get<CollectionTableRow>(
    'SELECT id, user_id, name FROM post_collections WHERE id = ?',
    [collectionNumber(collectionId)],
  );
  return row && rowOf(row);
}

export function collectionCount(db: StandInDatabase, userId: string): number {
  return (
    db.value<number>('SELECT count(*) FROM post_collections WHERE user_id = ?', [
      decimalId(userId) ?? null,
    ]) ?? 0
  );
}

/** Whether another of the user's collections has the name. */
export function collectionNameTaken(
  db: StandInDatabase,
  userId: string,
  name: string,
  except?: string,
): boolean {
  return (
    db.value<number>(
      'SELECT 1 FROM post_collections WHERE user_id = ? AND name = ? AND id IS NOT ?',
      [decimalId(userId) ?? null, name, except === undefined ? null : collectionNumber(except)],
    ) === 1
  );
}

/** The id series of collections: an id is never given twice, not even after a removal. */
export const collectionIdSeries = 'post_collections';

/** A new collection at the end of the user's list. */
export function createCollection(db: StandInDatabase, userId: string, name: string): void {
  insertCollection(db, takeNumber(db, collectionIdSeries, 1), userId, name);
}

/** Stores a collection under a number already given, at the end of the user's list. */
export function insertCollection(
  db: StandInDatabase,
  id: number,
  userId: string,
  name: string,
): void {
  const user = decimalId(userId) ?? null;
  db.run(
    `INSERT INTO post_collections (id, user_id, name, position)
     VALUES (?, ?, ?, (SELECT coalesce(max(position), -1) + 1 FROM post_collections WHERE user_id = ?))`,
    [id, user, name, user],
  );
}

export function renameCollection(db: StandInDatabase, collectionId: string, name: string): void {
  db.run('UPDATE post_collections SET name = ? WHERE id = ?', [
    name,
    collectionNumber(collectionId),
  ]);
}

/** The posts of a deleted collection become uncategorized (the key sets them so). */
export function removeCollection(db: StandInDatabase, collectionId: string): void {
  db.run('DELETE FROM post_collections WHERE id = ?', [collectionNumber(collectionId)]);
}

/** Puts the user's collections in the order of `ids`, which name each of them once. */
export function reorderCollections(
  db: StandInDatabase,
  userId: string,
  ids: readonly string[],
): void {
  ids.forEach((id, position) => {
    db.run('UPDATE post_collections SET position = ? WHERE id = ? AND user_id = ?', [
      position,
      collectionNumber(id),
      decimalId(userId) ?? null,
    ]);
  });
}
