import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';

/** One picture a user keeps among their stickers. */
export interface StickerRow {
  readonly resourceId: string;
  readonly fileKey: string;
  readonly collectedAtMillis: number;
}

/** 周屿 keeps one of his own demo photos as a sticker, so the panels have something to show. */
export const stickerCollectionLimit = 100;

interface StickerColumns {
  resource_id: string;
  file_key: string;
  collected_at_millis: number;
}

export function stickersOf(db: StandInDatabase, userId: string): StickerRow[] {
  return db
    .all<StickerColumns>(
      `SELECT resource_id, file_key, collected_at_millis FROM stickers
       WHERE user_id = ? ORDER BY position ${limitSql(stickerCollectionLimit)}`,
      [decimalId(userId) ?? null],
    )
    .map((row) => ({
      resourceId: row.resource_id,
      fileKey: row.file_key,
      collectedAtMillis: row.collected_at_millis,
    }));
}

export function stickerCount(db: StandInDatabase, userId: string): number {
  return (
    db.value<number>('SELECT count(*) FROM stickers WHERE user_id = ?', [
      decimalId(userId) ?? null,
    ]) ?? 0
  );
}

export function hasSticker(db: StandInDatabase, userId: string, fileKey: string): boolean {
  return (
    db.value<number>('SELECT 1 FROM stickers WHERE user_id = ? AND file_key = ?', [
      decimalId(userId) ?? null,
      fileKey,
    ]) === 1
  );
}

/** The upload behind a sticker the user keeps under this key, if they keep one. */
export function stickerResourceOf(
  db: StandInDatabase,
  userId: string,
  fileKey: string,
): string | undefined {
  return (
    db.value<string>('SELECT resource_id FROM stickers WHERE user_id = ? AND file_key = ?', [
      decimalId(userId) ?? null,
      fileKey,
    ]) ?? undefined
  );
}

/** Whether the user keeps a picture of this upload among their stickers. */
export function holdsAsSticker(db: StandInDatabase, userId: string, resourceId: string): boolean {
  return (
    db.value<number>('SELECT 1 FROM stickers WHERE resource_id = ? AND user_id = ? LIMIT 1', [
      resourceId,
      decimalId(userId) ?? null,
    ]) === 1
  );
}

/** Puts the picture on top of the user's collection. */
export function collectSticker(db: StandInDatabase, userId: string, row: StickerRow): void {
  const user = decimalId(userId);
  if (user === undefined) return;
  db.run(
    `INSERT INTO stickers (user_id, file_key, resource_id, position, collected_at_millis)
     VALUES (@user, @fileKey, @resourceId,
       coalesce((SELECT min(position) FROM stickers WHERE user_id = @user), 1) - 1,
       @collectedAtMillis)`,
    { user, ...row },
  );
}

/** Puts the collection in the given order; the caller checked that it names each key once. */
export function reorderStickers(db: StandInDatabase, userId: string, fileKeys: readonly string[]) {
  const user = decimalId(userId) ?? null;
  fileKeys.forEach((fileKey, position) => {
    db.run('UPDATE stickers SET position = ? WHERE user_id = ? AND file_key = ?', [
      position,
      user,
      fileKey,
    ]);
  });
}

export function removeSticker(db: StandInDatabase, userId: string, fileKey: string): void {
  db.run('DELETE FROM stickers WHERE user_id = ? AND file_key = ?', [
    decimalId(userId) ?? null,
    fileKey,
  ]);
}
