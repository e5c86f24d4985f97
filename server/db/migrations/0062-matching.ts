import { decimalId } from '../../db/ids';
import { userExists } from '../../identity/user-accounts';
import {
  insertMatchRecord,
  matchRecordIdSeries,
  matchTablesSql,
  setMatchQuotaOverride,
} from '../../matching/match-records';
import { raiseCounter } from '../counters';
import type { Migration } from '../migrations';

/** Matching as the earlier stand-in kept it: the records, each day's counts and dev quotas. */
interface LegacyMatch {
  readonly records?: { id: string; userAId: string; userBId: string; matchedAtMillis: number }[];
  /** Each user's matches of the day: now counted from the records. */
  readonly usage?: unknown;
  readonly dailyQuotas?: Record<string, number>;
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
        userExists(db, record.userAId) &&
        userExists(db, record.userBId) &&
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
      insertMatchRecord(db, { ...record, id: String(id) });
    }
    raiseCounter(db, matchRecordIdSeries, Math.max(0, ...kept) + 1);
    for (const { userAId, userBId, matchedAtMillis } of renumbered) {
      insertMatchRecord(db, { userAId, userBId, matchedAtMillis });
    }
    for (const [userId, quota] of Object.entries(legacy?.dailyQuotas ?? {})) {
      if (userExists(db, userId) && Number.isInteger(quota) && quota >= 0) {
        setMatchQuotaOverride(db, userId, quota);
      }
    }
  },
};
