import { raiseCounter, takeNumber } from '../counters';
import { decimalId } from '../ids';
import { legacyUserExists } from '../legacy/legacy-users';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

/**
 * Every pairing (a user's matches of a day are counted from them), and the
 * daily quotas a development route set for single users.
 */
const matchTablesSql = `
CREATE TABLE match_records (
  id INTEGER PRIMARY KEY,
  user_a_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_b_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  matched_at_millis INTEGER NOT NULL,
  CHECK (user_a_id <> user_b_id)
) STRICT;
CREATE INDEX match_records_by_user_a ON match_records (user_a_id, matched_at_millis);
CREATE INDEX match_records_by_user_b ON match_records (user_b_id, matched_at_millis);

CREATE TABLE match_quota_overrides (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  daily_quota INTEGER NOT NULL CHECK (daily_quota >= 0)
) STRICT;
`;

/** Matching as the earlier stand-in kept it: the records, each day's counts and dev quotas. */
interface LegacyMatch {
  readonly records?: { id: string; userAId: string; userBId: string; matchedAtMillis: number }[];
  /** Each user's matches of the day: now counted from the records. */
  readonly usage?: unknown;
  readonly dailyQuotas?: Record<string, number>;
}

const matchRecordIdSeries = 'match_records';

function insertMatchRecord(
  db: StandInDatabase,
  record: {
    readonly id: number;
    readonly userAId: string;
    readonly userBId: string;
    readonly matchedAtMillis: number;
  },
): void {
  db.run(
    `INSERT INTO match_records (id, user_a_id, user_b_id, matched_at_millis)
     VALUES (?, ?, ?, ?)`,
    [
      record.id,
      decimalId(record.userAId) ?? null,
      decimalId(record.userBId) ?? null,
      record.matchedAtMillis,
    ],
  );
}

/** Match records and the daily quotas set for single users. */
export const matching: Migration = {
  version: 62,
  name: 'matching',
  legacyParts: ['match'],
  up(db, context) {
    db.exec(matchTablesSql);
    const legacy = (context.legacy() as { match?: LegacyMatch } | undefined)?.match;
    const records = (legacy?.records ?? []).filter(
      (record) =>
        legacyUserExists(db, record.userAId) &&
        legacyUserExists(db, record.userBId) &&
        record.userAId !== record.userBId,
    );
    // Records keep their numbers; one without a number of its own takes the next.
    const kept = new Set<number>();
    const renumbered: typeof records = [];
    for (const record of records) {
      const id = decimalId(record.id);
      if (id === undefined || kept.has(id)) {
        renumbered.push(record);
        continue;
      }
      kept.add(id);
      insertMatchRecord(db, { ...record, id });
    }
    raiseCounter(db, matchRecordIdSeries, Math.max(0, ...kept) + 1);
    for (const { userAId, userBId, matchedAtMillis } of renumbered) {
      insertMatchRecord(db, {
        id: takeNumber(db, matchRecordIdSeries, 1),
        userAId,
        userBId,
        matchedAtMillis,
      });
    }
    for (const [userId, quota] of Object.entries(legacy?.dailyQuotas ?? {})) {
      if (legacyUserExists(db, userId) && Number.isInteger(quota) && quota >= 0) {
        db.run(
          `INSERT INTO match_quota_overrides (user_id, daily_quota) VALUES (?, ?)
           ON CONFLICT (user_id) DO UPDATE SET daily_quota = excluded.daily_quota`,
          [decimalId(userId) ?? null, quota],
        );
      }
    }
  },
};
