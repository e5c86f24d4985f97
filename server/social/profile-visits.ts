import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { privacySettingsOf } from '../identity/privacy-settings';
import { keysetPage } from '../infrastructure/list-pages';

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

/** Where a page of visits ended: the last visit's time and id. */
export type VisitCursor = readonly [atMillis: number, id: number];

/** Who looked at the user (`visitors`) or whom the user looked at (`visited`), newest first. */
export function visitPage(
  db: StandInDatabase,
  side: 'visitors' | 'visited',
  userId: string,
  after: VisitCursor | undefined,
  limit: number,
): { readonly rows: readonly VisitListRow[]; readonly next: VisitCursor | undefined } {
  const id = decimalId(userId);
  if (id === undefined) return { rows: [], next: undefined };
  const [own, other] =
    side === 'visitors' ? ['visited_id', 'visitor_id'] : ['visitor_id', 'visited_id'];
  const rows = db.all<{ id: number; other_id: number; at_millis: number }>(
    `SELECT id, ${other} AS other_id, at_millis FROM visits WHERE ${own} = ?
     ${after ? 'AND (at_millis, id) < (?, ?)' : ''}
     ORDER BY at_millis DESC, id DESC ${limitSql(limit + 1)}`,
    after ? [id, after[0], after[1]] : [id],
  );
  const page = keysetPage(rows, limit, (row): VisitCursor => [row.at_millis, row.id]);
  return {
    rows: page.rows.map((row) => ({
      id: String(row.id),
      userId: String(row.other_id),
      atMillis: row.at_millis,
    })),
    next: page.next,
  };
}

/** The user has seen every visitor so far. */
export function markVisitorsRead(db: StandInDatabase, userId: string): void {
  db.run('UPDATE visits SET is_unread = 0 WHERE visited_id = ? AND is_unread = 1', [
    decimalId(userId) ?? null,
  ]);
}
