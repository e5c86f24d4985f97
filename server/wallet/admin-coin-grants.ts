import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** Coins an administrator granted, by the operation id the grant came with, so a retry is answered. */
export const adminCoinGrantsTableSql = `
CREATE TABLE admin_coin_grants (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  operation_id TEXT NOT NULL,
  asked_amount TEXT NOT NULL,
  coin_entry_id TEXT NOT NULL UNIQUE REFERENCES coin_ledger_entries (id),
  PRIMARY KEY (user_id, operation_id)
) STRICT, WITHOUT ROWID;
`;

/** The grant an operation id made to the user: the amount asked for and the entry it wrote. */
export function adminCoinGrantOf(
  db: StandInDatabase,
  userId: string,
  operationId: string,
): { readonly askedAmount: string; readonly coinEntryId: string } | undefined {
  const user = decimalId(userId);
  if (user === undefined) return undefined;
  const row = db.get<{ asked_amount: string; coin_entry_id: string }>(
    `SELECT asked_amount, coin_entry_id FROM admin_coin_grants
     WHERE user_id = ? AND operation_id = ?`,
    [user, operationId.toLowerCase()],
  );
  return row && { askedAmount: row.asked_amount, coinEntryId: row.coin_entry_id };
}

export function recordAdminCoinGrant(
  db: StandInDatabase,
  userId: string,
  operationId: string,
  askedAmount: string,
  coinEntryId: string,
): void {
  db.run(
    `INSERT INTO admin_coin_grants (user_id, operation_id, asked_amount, coin_entry_id)
     VALUES (?, ?, ?, ?)`,
    [decimalId(userId) ?? null, operationId.toLowerCase(), askedAmount, coinEntryId],
  );
}
