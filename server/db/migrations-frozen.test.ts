import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openStandInDatabase } from './database-file';
import type { Migration } from './migrations';
import { standInMigrations } from './migrations/index';
import type { StandInDatabase } from './stand-in-database';

/** 2025-06-01 12:00 in China time: every seed is dated from it. */
const seededAt = Date.UTC(2025, 5, 1, 4);

/**
 * The schema and rows a new database holds after a step: its tables' definitions and
 * every row, in a fixed order. Salted password hashes differ on every run and are left out.
 */
function digestOf(db: StandInDatabase): string {
  const hash = createHash('sha256');
  const objects = db.all<{ type: string; name: string; sql: string | null }>(
    "SELECT type, name, sql FROM sqlite_master WHERE name <> 'schema_migrations' ORDER BY type, name",
  );
  for (const object of objects) {
    hash.update(`${object.type} ${object.name}\n${object.sql ?? ''}\n`);
    if (object.type !== 'table') continue;
    const rows = db
      .all<Record<string, unknown>>(`SELECT * FROM "${object.name}"`)
      .map((row) => JSON.stringify(row).replace(/scrypt\$[0-9a-f]+\$[0-9a-f]+/g, 'scrypt'))
      .sort();
    for (const row of rows) hash.update(`${row}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

/** What each step leaves in a new database, step by step. */
function digestsOfSteps(): [version: number, name: string, digest: string][] {
  const digests: [number, string, string][] = [];
  const watched = standInMigrations.map(
    (migration): Migration => ({
      ...migration,
      up(db, context) {
        migration.up(db, context);
        digests.push([migration.version, migration.name, digestOf(db)]);
      },
    }),
  );
  openStandInDatabase({ migrations: watched, now: () => seededAt }).close();
  return digests;
}

/**
 * Data folders record which steps they ran, and a step that ran is never run again: a step
 * that shipped keeps what it does. A change to one (or to a seed or reader it uses) shows
 * here; make it a new step instead. A new step adds its line.
 */
const shipped: readonly [version: number, name: string, digest: string][] = [
  [1, 'counters', 'f387d8211ab71ea1'],
  [10, 'users and profiles', 'a717fa675709427e'],
  [11, 'sessions', 'd23682932fb45c85'],
  [12, 'social graph', 'cb80203df939426d'],
  [13, 'real-name attempts', '6b770e8ac119aa1d'],
  [14, 'session endings and renewals', '74ccd949814b3481'],
  [15, 'sign-in failures by number and client', '38808cdcc62af311'],
  [16, 'real-name identities', 'da10b0b501e05643'],
  [17, 'follows across blocks', 'da10b0b501e05643'],
  [18, "seeded writers' avatars", '91f8b66cca6f15be'],
  [19, 'profile and account times', '59799da34721fb72'],
  [20, 'idempotent writes', 'cc7a92ee8f16b420'],
  [21, 'media records', 'c37b9be90355bade'],
  [22, 'diagnostics and feedback', '766171b9c6a537ed'],
  [30, 'posts', 'c12bb52dee9296a3'],
  [31, 'comments', 'e3ceb96b95ea1639'],
  [32, 'interaction inbox', 'a2e293a583ed267e'],
  [40, 'chat hub', 'a5b03d1b2d2321f3'],
  [41, 'stickers and flash image views', '8e266496bd596483'],
  [42, 'system notice deliveries', 'c24019ab7c471bd4'],
  [43, 'chat session deliveries', '266087e4c2bf81a0'],
  [50, 'supervision tasks', '7638dcd8c2465845'],
  [51, 'supervision relationships and invitations', '983b929299fcc6b5'],
  [52, 'supervision check-ins', 'ff1cbfdb8fffd8cf'],
  [53, 'bills', 'efbbe38955eb0686'],
  [60, 'coin wallet', '36c3c492b66fa23e'],
  [61, 'shop', '62e712f295263521'],
  [62, 'matching', 'b21e1aaac59f631c'],
  [63, 'discover positions', 'e7c0b6bf4b314b61'],
  [64, 'friend quiz', 'c1fc18bec90efa43'],
  [65, 'derived me-tab counters', 'c1fc18bec90efa43'],
  [70, 'moderation tasks', '39748c25e0661528'],
  [71, 'reports and appeals', '527c8dc7cc83e00c'],
  [72, 'admin records', 'c9ba123bd1ac9162'],
  [73, 'end of legacy rows', 'c9ba123bd1ac9162'],
  [74, 'review tasks show their targets', '7fc43ae9c35c4167'],
  [75, 'post media by key', '5f954cb88d6c7d31'],
  [76, 'city feed order', '783356233c0c968d'],
  [77, 'sign-in failures by number', '9140231f25312c6d'],
  [78, 'posts by author and time', '7647f66c03cc9def'],
];

describe('the migrations that shipped', () => {
  it('leave a new database as they always did', () => {
    const now = digestsOfSteps();
    expect(now.slice(0, shipped.length)).toEqual(shipped);
  });
});
