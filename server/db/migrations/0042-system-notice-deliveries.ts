import { userExists } from '../../identity/user-accounts';
import { systemNoticeDeliveryTablesSql } from '../../notices/system-notice-deliveries';
import { decimalId } from '../ids';
import type { Migration } from '../migrations';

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
      if (at <= 0 || !userExists(db, recipientId) || !Number.isSafeInteger(sentAtMillis)) continue;
      db.run(
        `INSERT OR IGNORE INTO system_notice_deliveries (event_id, recipient_id, sent_at_millis)
         VALUES (?, ?, ?)`,
        [key.slice(0, at), decimalId(recipientId) ?? null, sentAtMillis],
      );
    }
  },
};
