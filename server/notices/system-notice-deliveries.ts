/*
 * Keeps one row per event id and recipient, looked up before a notice is sent and written after
 * it.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

export function wasNoticeDelivered(
  db: StandInDatabase,
  eventId: string,
  recipientId: string,
): boolean {
  // When decimalId yields nothing the parameter is NULL, which equals no row in SQL, so the answer
  // is false.
  return (
    db.value<number>(
      'SELECT 1 FROM system_notice_deliveries WHERE event_id = ? AND recipient_id = ?',
      [eventId, decimalId(recipientId) ?? null],
    ) === 1
  );
}

export function recordNoticeDelivery(
  db: StandInDatabase,
  eventId: string,
  recipientId: string,
  sentAtMillis: number,
): void {
  // A repeated pair keeps its first row and time.
  db.run(
    `INSERT INTO system_notice_deliveries (event_id, recipient_id, sent_at_millis) VALUES (?, ?, ?)
     ON CONFLICT (event_id, recipient_id) DO NOTHING`,
    [eventId, decimalId(recipientId) ?? null, sentAtMillis],
  );
}
