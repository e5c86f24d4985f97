import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** The system notices sent, by event and recipient, so that no event reaches a user twice. */
export const systemNoticeDeliveryTablesSql = `
CREATE TABLE system_notice_deliveries (
  event_id TEXT NOT NULL,
  recipient_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sent_at_millis INTEGER NOT NULL,
  PRIMARY KEY (event_id, recipient_id)
) STRICT, WITHOUT ROWID;
`;

export function wasNoticeDelivered(
  db: StandInDatabase,
  eventId: string,
  recipientId: string,
): boolean {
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
  db.run(
    `INSERT INTO system_notice_deliveries (event_id, recipient_id, sent_at_millis) VALUES (?, ?, ?)
     ON CONFLICT (event_id, recipient_id) DO NOTHING`,
    [eventId, decimalId(recipientId) ?? null, sentAtMillis],
  );
}
