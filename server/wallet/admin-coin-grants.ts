/*
 * Remembers which ledger entry an administrator's grant wrote, so that a repeated operation id can
 * be answered from the stored row. The writer and the reader both lowercase the operation id, so a
 * repeat in other letter case still finds its row.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** The grant an operation id made to the user: the amount asked for and the entry it wrote. */
export function adminCoinGrantOf(
  db: StandInDatabase,
  userId: string,
  operationId: string,
): { readonly askedAmount: string; readonly coinEntryId: string } | undefined {
  const user = decimalId(userId);
  // A user id that yields no number counts as having no grant, without a query.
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
