import type { StandInDatabase } from '../db/stand-in-database';
import { acknowledgeDelivery, ensureChatAccount } from './chat-accounts';

/**
 * The delivery cursor of each signed-in device, named by the app session its
 * signature came from. One device's acknowledgement moves its own cursor
 * (and the account's), never another device's.
 */

/**
 * Where the device's catch-up at login starts. A device's first login starts
 * at the account's cursor: what another device already took in comes to a
 * new one through history, not as new messages.
 */
export function sessionDeliveredSeqOf(
  db: StandInDatabase,
  accountId: string,
  sessionId: string,
): number {
  ensureChatAccount(db, accountId);
  db.run(
    `INSERT INTO chat_session_deliveries (session_id, account_id, delivered_seq)
     SELECT @sessionId, id, delivered_seq FROM chat_accounts WHERE id = @accountId
     ON CONFLICT (session_id) DO NOTHING`,
    { sessionId, accountId },
  );
  return (
    db.value<number>(
      'SELECT delivered_seq FROM chat_session_deliveries WHERE session_id = ? AND account_id = ?',
      [sessionId, accountId],
    ) ?? 0
  );
}

/** The device acknowledged messages up to `seq`; no cursor ever goes back. */
export function acknowledgeSessionDelivery(
  db: StandInDatabase,
  accountId: string,
  sessionId: string,
  seq: number,
): void {
  acknowledgeDelivery(db, accountId, seq);
  db.run(
    `INSERT INTO chat_session_deliveries (session_id, account_id, delivered_seq)
     VALUES (@sessionId, @accountId, @seq)
     ON CONFLICT (session_id) DO UPDATE SET delivered_seq = max(delivered_seq, excluded.delivered_seq)
     WHERE account_id = excluded.account_id`,
    { sessionId, accountId, seq },
  );
}
