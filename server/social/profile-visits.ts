import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { privacySettingsOf } from '../identity/privacy-settings';

/** The id series of visits; their numbers are the visitor lists' event ids. */
export const visitIdSeries = 'visits';

/** One look at another user's profile, seen from the side that lists it. */
export interface VisitListRow {
  readonly id: string;
  /** The other side: the visitor in a visitor list, the visited user in one's own visits. */
  readonly userId: string;
  readonly atMillis: number;
}

/**
 * A visit is recorded when a signed-in user reads another user's profile,
 * unless the visitor browses in stealth; it counts as unread for the visited user.
 */
export function recordVisit(
  db: StandInDatabase,
  visitorId: string,
  visitedId: string,
  nowMillis: number,
): void {
  const visitor = decimalId(visitorId);
  const visited = decimalId(visitedId);
  if (visitor === undefined || visited === undefined || visitor === visited) return;
  if (privacySettingsOf(db, visitorId, nowMillis).is_stealth_visit_enabled) return;
  db.run(
    'INSERT INTO visits (id, visitor_id, visited_id, at_millis, is_unread) VALUES (?, ?, ?, ?, 1)',
    [takeNumber(db, visitIdSeries, 1), visitor, visited, nowMillis],
  );
}

/** Who looked at the user (`visitors`) or whom the user looked at (`visited`), newest first. */
export function visitPage(
  db: StandInDatabase,
  side: 'visitors' | 'visited',
  userId: string,
  offset: number,
  limit: number,
): { readonly rows: readonly VisitListRow[]; readonly more: boolean } {
  const id = decimalId(userId);
  if (id === undefined) return { rows: [], more: false };
  const rows = db.all<{ id: number; other_id: number; at_millis: number }>(
    side === 'visitors'
      ? `SELECT id, visitor_id AS other_id, at_millis FROM visits WHERE visited_id = ?
         ORDER BY at_millis DESC, id DESC ${limitSql(limit + 1)} OFFSET ?`
      : `SELECT id, visited_id AS other_id, at_millis FROM visits WHERE visitor_id = ?
         ORDER BY at_millis DESC, id DESC ${limitSql(limit + 1)} OFFSET ?`,
    [id, offset],
  );
  return {
    rows: rows.slice(0, limit).map((row) => ({
      id: String(row.id),
      userId: String(row.other_id),
      atMillis: row.at_millis,
    })),
    more: rows.length > limit,
  };
}

/** The user has seen every visitor so far. */
export function markVisitorsRead(db: StandInDatabase, userId: string): void {
  db.run('UPDATE visits SET is_unread = 0 WHERE visited_id = ? AND is_unread = 1', [
    decimalId(userId) ?? null,
  ]);
}
