import { decimalId } from '../ids';
import { legacyUserExists } from '../legacy/legacy-users';
import type { Migration } from '../migrations';

/** The system notices sent, by event and recipient, so that no event reaches a user twice. */
const systemNoticeDeliveryTablesSql = `
CREATE TABLE system_notice_deliveries (
  event_id TEXT NOT NULL,
  recipient_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sent_at_millis INTEGER NOT NULL,
  PRIMARY KEY (event_id, recipient_id)
) STRICT, WITHOUT ROWID;
`;

/** The system notices sent, so that no event reaches a user twice, also after the move. */
export const systemNoticeDeliveries: Migration = {
  version: 42,
  name: 'system notice deliveries',
  legacyParts: ['systemNoticeLog'],
  up(db, context) {
    db.exec(systemNoticeDeliveryTablesSql);
    const log = (context.legacy()?.systemNoticeLog ?? {}) as Record<string, number>;
    for (const [key, sentAtMillis] of Object.entries(log)) {
      // "event id>recipient": the recipient is a decimal id, so the last ">" divides them.
      const at = key.lastIndexOf('>');
      const recipientId = key.slice(at + 1);
      if (at <= 0 || !legacyUserExists(db, recipientId) || !Number.isSafeInteger(sentAtMillis))
        continue;
      db.run(
        `INSERT OR IGNORE INTO system_notice_deliveries (event_id, recipient_id, sent_at_millis)
         VALUES (?, ?, ?)`,
        [key.slice(0, at), decimalId(recipientId) ?? null, sentAtMillis],
      );
    }
  },
};
