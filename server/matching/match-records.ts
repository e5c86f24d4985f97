import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { type KeysetPage, keysetPage } from '../infrastructure/list-pages';

/** One pairing, kept so both users can read it back among their records. */
export interface MatchRecord {
  readonly id: string;
  readonly userAId: string;
  readonly userBId: string;
  readonly matchedAtMillis: number;
}

/** The number series match records take their ids from. */
export const matchRecordIdSeries = 'match_records';

interface RecordTableRow {
  id: number;
  user_a_id: number;
  user_b_id: number;
  matched_at_millis: number;
}

function recordOf(row: RecordTableRow): MatchRecord {
  return {
    id: String(row.id),
    userAId: String(row.user_a_id),
    userBId: String(row.user_b_id),
    matchedAtMillis: row.matched_at_millis,
  };
}

/** Writes a pairing; without an id it takes the next number. */
export function insertMatchRecord(
  db: StandInDatabase,
  record: Omit<MatchRecord, 'id'> & { readonly id?: string },
): MatchRecord {
  const id =
    record.id === undefined ? takeNumber(db, matchRecordIdSeries, 1) : decimalId(record.id);
  db.run(
    `INSERT INTO match_records (id, user_a_id, user_b_id, matched_at_millis)
     VALUES (?, ?, ?, ?)`,
    [
      id ?? null,
      decimalId(record.userAId) ?? null,
      decimalId(record.userBId) ?? null,
      record.matchedAtMillis,
    ],
  );
  return { ...record, id: String(id) };
}

/**
 * A page of the user's pairings, newest first, after the pairing at `after` (its time and
 * id): `limit + 1` are read through the user's indexes, the last only telling of more.
 */
export function matchRecordPage(
  db: StandInDatabase,
  userId: string,
  after: readonly [number, number] | undefined,
  limit: number,
): KeysetPage<MatchRecord, readonly [number, number]> {
  const user = decimalId(userId) ?? null;
  const [time, id] = after ?? [Number.MAX_SAFE_INTEGER, 0];
  const rows = db.all<RecordTableRow>(
    `SELECT id, user_a_id, user_b_id, matched_at_millis FROM match_records
     WHERE user_a_id = @user AND (matched_at_millis, id) < (@time, @id)
     UNION ALL
     SELECT id, user_a_id, user_b_id, matched_at_millis FROM match_records
     WHERE user_b_id = @user AND (matched_at_millis, id) < (@time, @id)
     ORDER BY matched_at_millis DESC, id DESC ${limitSql(limit + 1)}`,
    { user, time, id },
  );
  return keysetPage(
    rows.map(recordOf),
    limit,
    (record) => [record.matchedAtMillis, Number(record.id)] as const,
  );
}

/** How many pairings the user had from `fromMillis` up to (not including) `toMillis`. */
export function matchCountBetween(
  db: StandInDatabase,
  userId: string,
  fromMillis: number,
  toMillis: number,
): number {
  return (
    db.value<number>(
      `SELECT (SELECT count(*) FROM match_records
               WHERE user_a_id = @user AND matched_at_millis >= @from AND matched_at_millis < @to)
            + (SELECT count(*) FROM match_records
               WHERE user_b_id = @user AND matched_at_millis >= @from AND matched_at_millis < @to)`,
      { user: decimalId(userId) ?? null, from: fromMillis, to: toMillis },
    ) ?? 0
  );
}

export function matchQuotaOverrideOf(db: StandInDatabase, userId: string): number | undefined {
  return db.value<number>('SELECT daily_quota FROM match_quota_overrides WHERE user_id = ?', [
    decimalId(userId) ?? null,
  ]);
}

export function setMatchQuotaOverride(db: StandInDatabase, userId: string, quota: number): void {
  db.run(
    `INSERT INTO match_quota_overrides (user_id, daily_quota) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET daily_quota = excluded.daily_quota`,
    [decimalId(userId) ?? null, quota],
  );
}
