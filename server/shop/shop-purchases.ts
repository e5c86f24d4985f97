/*
 * Keeps each coin purchase under its user and operation id, so that a repeated request can be
 * answered from the first reply. `purchaseItem` calls `purchaseOf` before any other check,
 * compares the terms with `samePurchaseRequest`, and calls `recordPurchase` last, once the coins
 * have moved and the item is granted.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** What a purchase asked for, as the client sent it; a retry must ask the same. */
export interface PurchaseRequest {
  readonly itemId: string;
  readonly specId: string;
  /**
   * The text as sent, not a number: a retry with "10.0" after "10" counts as other terms.
   */
  readonly expectedPrice: string;
}

export function purchaseOf(
  db: StandInDatabase,
  userId: string,
  operationId: string,
):
  | { readonly request: PurchaseRequest; readonly reply: Readonly<Record<string, unknown>> }
  | undefined {
  const row = db.get<{
    item_id: string;
    spec_id: string;
    expected_price: string;
    reply_json: string;
  }>(
    `SELECT item_id, spec_id, expected_price, reply_json FROM shop_purchases
     WHERE user_id = ? AND operation_id = ?`,
    [decimalId(userId) ?? null, operationId],
  );
  // Undefined when this user has no purchase under the operation id; another user's equal id does
  // not match.
  return (
    row && {
      request: { itemId: row.item_id, specId: row.spec_id, expectedPrice: row.expected_price },
      reply: JSON.parse(row.reply_json) as Record<string, unknown>,
    }
  );
}

export function recordPurchase(
  db: StandInDatabase,
  userId: string,
  operationId: string,
  request: PurchaseRequest,
  coinEntryId: string,
  reply: Readonly<Record<string, unknown>>,
): void {
  // The reply is stored as first given, with `idempotent_replay` false; `purchaseItem` sets it to
  // true on a repeat.
  db.run(
    `INSERT INTO shop_purchases (user_id, operation_id, item_id, spec_id, expected_price,
       coin_entry_id, reply_json) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      decimalId(userId) ?? null,
      operationId,
      request.itemId,
      request.specId,
      request.expectedPrice,
      coinEntryId,
      JSON.stringify(reply),
    ],
  );
}

export function samePurchaseRequest(left: PurchaseRequest, right: PurchaseRequest): boolean {
  return (
    left.itemId === right.itemId &&
    left.specId === right.specId &&
    left.expectedPrice === right.expectedPrice
  );
}
