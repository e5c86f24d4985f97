/*
 * Creates the tables for bills, the ledger entries of both parties and the creation keys, then
 * fills them from the legacy state or from seeded bills. A bill is moved only if its parties exist
 * and its roles fit the table's checks. Each moved bill brings two ledger entries, one from either
 * side. Creation keys come last, since each refers to a bill and is kept only when that bill was
 * moved and has the same creator.
 */
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import { legacyUserExists } from '../legacy/legacy-users';
import type { LegacyBill } from '../legacy/supervision-rows';
import { seededBills } from '../legacy/supervision-seeds';
import { highestId, legacySupervisionOf } from '../legacy/supervision-state';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

/**
 * Both status and status_before_void are checked against this list; the second may also be null,
 * which a CHECK lets through.
 */
const statuses = [
  'pending_confirmation',
  'pending_fulfillment',
  'pending_acceptance',
  'pending_void_confirmation',
  'fulfilled',
  'rejected',
  'voided',
]
  .map((status) => `'${status}'`)
  .join(', ');

/**
 * Fulfiller and verifier must be the two parties, one each: with creator 4 and counterparty 9,
 * fulfiller 9 leaves only 4 as verifier. The ledger indexes cover entries that are not deleted, so
 * a query gains from them only if it also asks for is_deleted = 0.
 */
const schema = `
CREATE TABLE bills (
  id INTEGER PRIMARY KEY,
  bill_type TEXT NOT NULL CHECK (bill_type IN ('reward', 'punishment')),
  status TEXT NOT NULL CHECK (status IN (${statuses})),
  -- The status a refused void request returns to, and who asked for the void.
  status_before_void TEXT CHECK (status_before_void IN (${statuses})),
  void_requester_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  creator_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  counterparty_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  fulfiller_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  verifier_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at_millis INTEGER NOT NULL,
  updated_at_millis INTEGER NOT NULL,
  CHECK (creator_id <> counterparty_id),
  CHECK (fulfiller_id IN (creator_id, counterparty_id)),
  CHECK (verifier_id IN (creator_id, counterparty_id) AND verifier_id <> fulfiller_id)
) STRICT;

-- Each party's ledger: a row per party and bill, with the other party, and whether this
-- party deleted the ended bill from their own list.
CREATE TABLE bill_ledger_entries (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  bill_id INTEGER NOT NULL REFERENCES bills (id) ON DELETE CASCADE,
  counterparty_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  is_deleted INTEGER NOT NULL CHECK (is_deleted IN (0, 1)),
  PRIMARY KEY (user_id, bill_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX bill_ledger_entries_listed ON bill_ledger_entries (user_id, bill_id)
  WHERE is_deleted = 0;
CREATE INDEX bill_ledger_entries_listed_by_counterparty ON bill_ledger_entries
  (user_id, counterparty_id, bill_id) WHERE is_deleted = 0;

-- The idempotency keys bills were created under, by creator.
CREATE TABLE bill_create_keys (
  creator_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  bill_id INTEGER NOT NULL REFERENCES bills (id) ON DELETE CASCADE,
  PRIMARY KEY (creator_id, key)
) STRICT, WITHOUT ROWID;
`;

const billIdSeries = 'bills';

/** A bill with a ledger entry for each party. */
function insertBill(db: StandInDatabase, row: LegacyBill): void {
  // The bill has to be in place before its ledger entries, which refer to it by id.
  db.run(
    `INSERT INTO bills (id, bill_type, status, status_before_void, void_requester_id, content,
       creator_id, counterparty_id, fulfiller_id, verifier_id, created_at_millis, updated_at_millis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      Number(row.id),
      row.billType,
      row.status,
      row.statusBeforeVoid,
      row.voidRequesterId === null ? null : Number(row.voidRequesterId),
      row.content,
      Number(row.creatorId),
      Number(row.counterpartyId),
      Number(row.fulfillerId),
      Number(row.verifierId),
      row.createdAtMillis,
      row.updatedAtMillis,
    ],
  );
  // For creator 4 and counterparty 9 this gives (4, 9) and (9, 4), so either user finds the bill
  // under their own id with the other one beside it. The ids stay strings here because hiddenFor
  // is searched for the string form.
  const parties: [string, string][] = [
    [row.creatorId, row.counterpartyId],
    [row.counterpartyId, row.creatorId],
  ];
  for (const [userId, otherId] of parties) {
    db.run(
      `INSERT INTO bill_ledger_entries (user_id, bill_id, counterparty_id, is_deleted)
       VALUES (?, ?, ?, ?)`,
      [Number(userId), Number(row.id), Number(otherId), row.hiddenFor.includes(userId)],
    );
  }
}

/**
 * The two roles are compared with the parties, whose existence is checked, so they need no lookup
 * of their own.
 */
function movable(db: StandInDatabase, row: LegacyBill): boolean {
  const parties = [row.creatorId, row.counterpartyId];
  return (
    decimalId(row.id) !== undefined &&
    row.creatorId !== row.counterpartyId &&
    parties.every((id) => decimalId(id) !== undefined && legacyUserExists(db, id)) &&
    parties.includes(row.fulfillerId) &&
    parties.includes(row.verifierId) &&
    row.fulfillerId !== row.verifierId
  );
}

/** The partners' bills, each party's ledger of them, and the keys they were created under. */
export const bills: Migration = {
  version: 53,
  name: 'bills',
  legacyParts: ['bills'],
  up(db, context) {
    db.exec(schema);
    const legacy = legacySupervisionOf(context)?.bills;
    // A new database, like a tree from before bills, starts with two between the demo pair.
    const rows = legacy ? Object.values(legacy.bills ?? {}) : seededBills(context.nowMillis);
    const moved = rows.filter((row) => movable(db, row));
    for (const row of moved) {
      // An unknown requester is replaced by null and the bill still moves, the same outcome the
      // table gives when a requester is deleted later.
      const requester = row.voidRequesterId ?? null;
      insertBill(db, {
        ...row,
        statusBeforeVoid: row.statusBeforeVoid ?? null,
        voidRequesterId: requester !== null && legacyUserExists(db, requester) ? requester : null,
        hiddenFor: row.hiddenFor ?? [],
      });
    }
    const movedById = new Map(moved.map((row) => [row.id, row]));
    // The scope 4:abc:1 splits at the first colon into creator 4 and key abc:1, so a key may
    // contain colons itself. A scope with no colon gives -1 and one with nothing before the colon
    // gives 0, and both are skipped. The creator must match the bill's own, which also leaves out
    // keys of bills that were not moved.
    for (const [scope, billId] of Object.entries(legacy?.createKeys ?? {})) {
      // The earlier store keyed each by the creator's id and the key, joined by a colon.
      const cut = scope.indexOf(':');
      const creatorId = scope.slice(0, cut);
      if (cut > 0 && movedById.get(billId)?.creatorId === creatorId) {
        db.run('INSERT INTO bill_create_keys (creator_id, key, bill_id) VALUES (?, ?, ?)', [
          Number(creatorId),
          scope.slice(cut + 1),
          Number(billId),
        ]);
      }
    }
    // With a legacy next number of 3 and a highest moved id of 6 the counter gets 7. Without
    // legacy state the 1 gives way to the number after the seeded bills.
    raiseCounter(
      db,
      billIdSeries,
      Math.max(legacy?.nextBillNumber ?? 1, highestId(moved.map((row) => row.id)) + 1),
    );
  },
};
