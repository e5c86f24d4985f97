import { describe, expect, it } from 'vitest';
import type { StandInDatabase } from '../db/stand-in-database';
import { standInInMemory } from '../testing';
import { walkWalletDomain } from '../testing/wallet-domain-walk';

/** The tables of coins, recharges, the shop, matching, discover and the friend quiz. */
const domainTables = [
  'coin_accounts',
  'coin_ledger_entries',
  'coin_check_ins',
  'admin_coin_grants',
  'recharge_packages',
  'recharge_orders',
  'recharge_operations',
  'shop_items',
  'shop_item_specs',
  'shop_entitlements',
  'shop_purchases',
  'match_records',
  'match_quota_overrides',
  'discover_positions',
  'friend_question_sets',
  'friend_applications',
  'friend_application_hidings',
  'friend_quiz_reminders',
  'friend_application_limit_override',
];

/**
 * The two catalogues a request lists whole: the packages on sale and the
 * shop's items (a handful each, and the page shows all of them).
 */
const listedWhole = new Set(['recharge_packages', 'shop_items']);

/** Every statement the database prepared, as its text. */
function preparedStatements(db: StandInDatabase): string[] {
  // The cast reaches the database's own statement maps; renaming those members breaks this test at
  // run time, not at compile time.
  type Prepared = { statements: Map<string, unknown> };
  const { prepared, reads } = db as unknown as {
    prepared: Prepared;
    reads?: { prepared: Prepared };
  };
  const keys = [...prepared.statements.keys(), ...(reads?.prepared.statements.keys() ?? [])];
  // Without its "pluck:" prefix, a statement prepared both ways counts once.
  return [...new Set(keys.map((key) => key.replace(/^pluck:/, '')))];
}

function planOf(db: StandInDatabase, sql: string): string[] {
  // EXPLAIN QUERY PLAN describes the statement without running it, so writes change nothing and
  // null can stand in for every parameter.
  const statement = db.connection.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((match) => match[1]!))];
  const positional = (sql.match(/\?/g) ?? []).length;
  const rows = (
    names.length > 0
      ? statement.all(Object.fromEntries(names.map((name) => [name, null])))
      : statement.all(...Array.from({ length: positional }, () => null))
  ) as { detail: string }[];
  return rows.map((row) => row.detail);
}

describe('the reads and writes of the wallet, shop, matching and friend quiz', () => {
  it('search their tables by index; none scans one, but the two catalogues a page lists', async () => {
    const stand = standInInMemory();
    await walkWalletDomain(stand);
    const { db } = stand.context;
    const ours = preparedStatements(db).filter((sql) =>
      domainTables.some((table) => new RegExp(`\\b${table}\\b`).test(sql)),
    );
    // Guards against an empty pass: with no statements collected, the list of scans would be empty
    // too.
    expect(ours.length).toBeGreaterThan(60);
    const scans = ours.flatMap((sql) =>
      planOf(db, sql)
        .filter((detail) => {
          const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
          return (
            scanned !== undefined && domainTables.includes(scanned) && !listedWhole.has(scanned)
          );
        })
        .map((detail) => `${detail}: ${sql.replace(/\s+/g, ' ')}`),
    );
    // Each entry holds the plan line and its SQL, so a failure shows which statement to look at.
    expect(scans).toEqual([]);
  });
});
