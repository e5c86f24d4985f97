import { randomUUID } from 'node:crypto';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';

export const coinEntryKinds = [
  'daily_check_in',
  'admin_grant',
  'coin_purchase',
  'hot_post_reward',
  'recharge',
  'invite_code_reward',
  'invitation_reward',
] as const;

export type CoinEntryKind = (typeof coinEntryKinds)[number];

/** What a move of coins points at: the post rewarded, the item bought, the order paid. */
export interface CoinEntryReference {
  readonly type: string;
  readonly id: string;
  readonly name: string | null;
}

/** One move of a user's balance and why; amounts in hundredths of a coin. */
export interface CoinLedgerEntry {
  readonly id: string;
  readonly userId: string;
  readonly kind: CoinEntryKind;
  readonly amountCents: number;
  readonly balanceAfterCents: number;
  readonly description: string;
  readonly reference: CoinEntryReference | null;
  readonly createdAtMillis: number;
}

export type CoinMove = Omit<CoinLedgerEntry, 'id' | 'userId' | 'balanceAfterCents'>;

interface EntryTableRow {
  id: string;
  user_id: number;
  kind: CoinEntryKind;
  amount_cents: number;
  balance_after_cents: number;
  description: string;
  reference_type: string | null;
  reference_id: string | null;
  reference_name: string | null;
  created_at_millis: number;
}

const entryColumnNames = [
  'id',
  'user_id',
  'kind',
  'amount_cents',
  'balance_after_cents',
  'description',
  'reference_type',
  'reference_id',
  'reference_name',
  'created_at_millis',
];
const entryColumns = entryColumnNames.join(', ');

function entryOf(row: EntryTableRow): CoinLedgerEntry {
  return {
    id: row.id,
    userId: String(row.user_id),
    kind: row.kind,
    amountCents: row.amount_cents,
    balanceAfterCents: row.balance_after_cents,
    description: row.description,
    reference:
      row.reference_type === null || row.reference_id === null
        ? null
        : { type: row.reference_type, id: row.reference_id, name: row.reference_name },
    createdAtMillis: row.created_at_millis,
  };
}

export function coinBalanceCents(db: StandInDatabase, userId: string): number {
  return (
    db.value<number>('SELECT balance_cents FROM coin_accounts WHERE user_id = ?', [
      decimalId(userId) ?? null,
    ]) ?? 0
  );
}

/** Sets a balance outright, without an entry (a development lever). */
export function setCoinBalance(db: StandInDatabase, userId: string, cents: number): void {
  db.run(
    `INSERT INTO coin_accounts (user_id, balance_cents) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET balance_cents = excluded.balance_cents`,
    [decimalId(userId) ?? null, cents],
  );
}

/** Writes an entry as it is, with its id and balance after (an import). */
function insertLedgerEntry(db: StandInDatabase, entry: CoinLedgerEntry): void {
  db.run(
    `INSERT INTO coin_ledger_entries (${entryColumns}) VALUES (@id, @userId, @kind, @amountCents,
      @balanceAfterCents, @description, @referenceType, @referenceId, @referenceName, @createdAtMillis)`,
    {
      id: entry.id,
      userId: decimalId(entry.userId) ?? null,
      kind: entry.kind,
      amountCents: entry.amountCents,
      balanceAfterCents: entry.balanceAfterCents,
      description: entry.description,
      referenceType: entry.reference?.type,
      referenceId: entry.reference?.id,
      referenceName: entry.reference?.name,
      createdAtMillis: entry.createdAtMillis,
    },
  );
}

/**
 * Moves the user's balance by the move's amount and records why. A move
 * that would take the balance below zero fails, and with it the unit.
 */
export function recordCoinMove(
  db: StandInDatabase,
  userId: string,
  move: CoinMove,
): CoinLedgerEntry {
  const user = decimalId(userId) ?? null;
  // An account's first move opens it; the balance's check refuses a debit below zero either way.
  const balanceAfterCents =
    db.value<number>(
      `UPDATE coin_accounts SET balance_cents = balance_cents + ? WHERE user_id = ?
       RETURNING balance_cents`,
      [move.amountCents, user],
    ) ??
    db.value<number>(
      'INSERT INTO coin_accounts (user_id, balance_cents) VALUES (?, ?) RETURNING balance_cents',
      [user, move.amountCents],
    );
  if (balanceAfterCents === undefined) throw new Error(`no coin account for ${userId}`);
  const entry: CoinLedgerEntry = { ...move, id: randomUUID(), userId, balanceAfterCents };
  insertLedgerEntry(db, entry);
  return entry;
}

export function findLedgerEntry(db: StandInDatabase, entryId: string): CoinLedgerEntry | undefined {
  const row = db.get<EntryTableRow>(
    `SELECT ${entryColumns} FROM coin_ledger_entries WHERE id = ?`,
    [entryId],
  );
  return row && entryOf(row);
}

/**
 * A page of the user's moves, newest first, after the entry `afterId` names
 * (so that new moves never shift a page); undefined when that entry is not
 * the user's.
 */
export function ledgerPage(
  db: StandInDatabase,
  userId: string,
  afterId: string | undefined,
  limit: number,
): { readonly entries: readonly CoinLedgerEntry[]; readonly more: boolean } | undefined {
  const user = decimalId(userId) ?? null;
  let before = Number.MAX_SAFE_INTEGER;
  if (afterId !== undefined) {
    const position = db.value<number>(
      'SELECT position FROM coin_ledger_entries WHERE id = ? AND user_id = ?',
      [afterId, user],
    );
    if (position === undefined) return undefined;
    before = position;
  }
  const rows = db.all<EntryTableRow>(
    `SELECT ${entryColumns} FROM coin_ledger_entries
     WHERE user_id = ? AND position < ? ORDER BY position DESC ${limitSql(limit + 1)}`,
    [user, before],
  );
  return { entries: rows.slice(0, limit).map(entryOf), more: rows.length > limit };
}

/** When the user's balance last moved, if it ever did. */
export function lastCoinMoveAt(db: StandInDatabase, userId: string): number | undefined {
  return db.value<number>(
    `SELECT created_at_millis FROM coin_ledger_entries WHERE user_id = ?
     ORDER BY position DESC LIMIT 1`,
    [decimalId(userId) ?? null],
  );
}

/** The reward entry of the user's check-in on that day, if they checked in. */
export function checkInEntryOf(
  db: StandInDatabase,
  userId: string,
  day: string,
): CoinLedgerEntry | undefined {
  const row = db.get<EntryTableRow>(
    `SELECT ${entryColumnNames.map((name) => `e.${name}`).join(', ')} FROM coin_check_ins c
     JOIN coin_ledger_entries e ON e.id = c.entry_id
     WHERE c.user_id = ? AND c.day = ?`,
    [decimalId(userId) ?? null, day],
  );
  return row && entryOf(row);
}

export function recordCheckIn(
  db: StandInDatabase,
  userId: string,
  day: string,
  entryId: string,
): void {
  db.run('INSERT INTO coin_check_ins (user_id, day, entry_id) VALUES (?, ?, ?)', [
    decimalId(userId) ?? null,
    day,
    entryId,
  ]);
}
