/*
 * Stores bills in SQL and reads them back as `BillRow`s. Ids are numbers in the tables and decimal
 * strings outside, so they are converted at this boundary in both directions. A bill is one row in
 * `bills`, holding its state, plus one row per party in `bill_ledger_entries`, which decides whose
 * ledger lists it. Creating one takes an id first, then inserts the bill, then records the
 * idempotency key if there is one.
 */
import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import type { BillRow, BillStatusWire } from './bill-records';

export const billIdSeries = 'bills';

/**
 * A row as `billSelect` returns it. The names have to match the selected columns, because the type
 * argument given to `db.get` and `db.all` does not exist at run time to check them.
 */
interface BillColumns {
  readonly id: number;
  readonly bill_type: 'reward' | 'punishment';
  readonly status: BillStatusWire;
  /**
   * Filled by a void request and cleared when that request is refused; an approved void leaves it
   * in place.
   */
  readonly status_before_void: BillStatusWire | null;
  readonly void_requester_id: number | null;
  readonly content: string;
  readonly creator_id: number;
  readonly counterparty_id: number;
  readonly fulfiller_id: number;
  readonly verifier_id: number;
  readonly created_at_millis: number;
  readonly updated_at_millis: number;
  /** JSON: the parties who deleted the bill from their own ledger. */
  readonly hidden_for: string;
}

/**
 * Ends at its FROM clause so that callers can append a JOIN or WHERE. The subquery gathers the
 * parties who deleted the bill; with none, `json_group_array` gives `[]` rather than NULL, so
 * `billOf` can parse it without a check.
 */
const billSelect = `SELECT b.id, b.bill_type, b.status, b.status_before_void, b.void_requester_id,
  b.content, b.creator_id, b.counterparty_id, b.fulfiller_id, b.verifier_id,
  b.created_at_millis, b.updated_at_millis,
  (SELECT json_group_array(e.user_id ORDER BY e.user_id) FROM bill_ledger_entries e
     WHERE e.user_id IN (b.creator_id, b.counterparty_id) AND e.bill_id = b.id
       AND e.is_deleted = 1) AS hidden_for
FROM bills b`;

/**
 * Turns number 7 into '7' and a `hidden_for` of `[1,2]` into ['1', '2']. The requester is tested
 * for null first, since `String(null)` would give the text 'null'.
 */
function billOf(row: BillColumns): BillRow {
  return {
    id: String(row.id),
    billType: row.bill_type,
    status: row.status,
    statusBeforeVoid: row.status_before_void,
    voidRequesterId: row.void_requester_id === null ? null : String(row.void_requester_id),
    content: row.content,
    creatorId: String(row.creator_id),
    counterpartyId: String(row.counterparty_id),
    fulfillerId: String(row.fulfiller_id),
    verifierId: String(row.verifier_id),
    createdAtMillis: row.created_at_millis,
    updatedAtMillis: row.updated_at_millis,
    hiddenFor: (JSON.parse(row.hidden_for) as number[]).map(String),
  };
}

/**
 * An id that `decimalId` does not accept is answered like an absent bill, without a query.
 */
export function findBill(db: StandInDatabase, billId: string): BillRow | undefined {
  const id = decimalId(billId);
  if (id === undefined) return undefined;
  const row = db.get<BillColumns>(`${billSelect} WHERE b.id = ?`, [id]);
  return row && billOf(row);
}

/**
 * The page's filters; an undefined field leaves that filter off.
 */
export interface BillFilters {
  /** Only the bills with this other party. */
  readonly counterpartyId: string | undefined;
  readonly status: BillStatusWire | undefined;
  readonly billType: 'reward' | 'punishment' | undefined;
  /** Only bills numbered below this one: the page token. */
  readonly beforeId: number | undefined;
}

/** The viewer's own ledger, newest first, one more than the limit. */
export function ledgerPage(
  db: StandInDatabase,
  viewerId: string,
  filters: BillFilters,
  limit: number,
): BillRow[] {
  // Starts from the viewer's own entries, so deleted bills are left out before the limit counts.
  // The peer clause is in the text only when that filter is set, while the status and type clauses
  // let everything through when their parameter is null. Without a page token the bound is the
  // largest safe integer, which starts at the newest bill. A limit of 20 reads up to 21 rows, and
  // the extra one shows that another page follows.
  return db
    .all<BillColumns>(
      `${billSelect} JOIN bill_ledger_entries own ON own.bill_id = b.id
       WHERE own.user_id = @viewer AND own.is_deleted = 0 AND own.bill_id < @before
         ${filters.counterpartyId === undefined ? '' : 'AND own.counterparty_id = @peer'}
         AND (@status IS NULL OR b.status = @status)
         AND (@type IS NULL OR b.bill_type = @type)
       ORDER BY own.bill_id DESC ${limitSql(limit + 1)}`,
      {
        viewer: Number(viewerId),
        before: filters.beforeId ?? Number.MAX_SAFE_INTEGER,
        peer: filters.counterpartyId === undefined ? null : Number(filters.counterpartyId),
        status: filters.status ?? null,
        type: filters.billType ?? null,
      },
    )
    .map(billOf);
}

/**
 * `createBill` calls this only after its checks have passed, so a refused or replayed create takes
 * no number.
 */
export function takeBillId(db: StandInDatabase): string {
  return String(takeNumber(db, billIdSeries, 1));
}

/** Writes a bill and its place in each party's ledger. */
export function insertBill(db: StandInDatabase, row: BillRow): void {
  // The requester's null is kept as null: `Number(null)` is 0 and would be stored as a user id.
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
  // One entry per party, each naming the other: a bill from 1 to 2 gives (1, with 2) and (2, with
  // 1). That lets either ledger be filtered by its counterparty.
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

/** Stores where the bill stands now. */
export function saveBillState(db: StandInDatabase, row: BillRow): void {
  // Writes just the fields an action changes. `hiddenFor` is not among them: a deletion goes
  // through `deleteFromLedger`.
  db.run(
    `UPDATE bills SET status = ?, status_before_void = ?, void_requester_id = ?,
       updated_at_millis = ? WHERE id = ?`,
    [
      row.status,
      row.statusBeforeVoid,
      row.voidRequesterId === null ? null : Number(row.voidRequesterId),
      row.updatedAtMillis,
      Number(row.id),
    ],
  );
}

/** The party deleted the ended bill from their own ledger; the other party keeps it. */
export function deleteFromLedger(db: StandInDatabase, billId: string, userId: string): void {
  // The entry is marked, not removed. `ledgerPage` then skips it, `hidden_for` lists the user, and
  // `findBill` still finds the bill.
  db.run('UPDATE bill_ledger_entries SET is_deleted = 1 WHERE user_id = ? AND bill_id = ?', [
    Number(userId),
    Number(billId),
  ]);
}

/** The bill an earlier create of the creator made under the same idempotency key. */
export function billCreatedWithKey(
  db: StandInDatabase,
  creatorId: string,
  key: string,
): BillRow | undefined {
  // The key is looked up together with the creator, so two users may send the same key without
  // getting each other's bill. The bill comes back as it stands now, not as it was when created.
  const billId = db.value<number>(
    'SELECT bill_id FROM bill_create_keys WHERE creator_id = ? AND key = ?',
    [Number(creatorId), key],
  );
  return billId === undefined ? undefined : findBill(db, String(billId));
}

/**
 * Links the key to a bill already inserted, for `billCreatedWithKey` to find when the create is
 * repeated.
 */
export function recordCreateKey(
  db: StandInDatabase,
  creatorId: string,
  key: string,
  billId: string,
): void {
  db.run('INSERT INTO bill_create_keys (creator_id, key, bill_id) VALUES (?, ?, ?)', [
    Number(creatorId),
    key,
    Number(billId),
  ]);
}
