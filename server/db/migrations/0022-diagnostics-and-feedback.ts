import { userExists } from '../../identity/user-accounts';
import {
  type DeviceInfoRow,
  type DiagnosticLogRow,
  diagnosticTablesSql,
  insertDiagnosticLog,
  recordDeviceReport,
} from '../../support/diagnostic-records';
import {
  feedbackTablesSql,
  insertFeedback,
  type StoredFeedback,
} from '../../support/feedback-records';
import { raiseCounter } from '../counters';
import type { Migration } from '../migrations';

/** Diagnostic bundles, device reports and feedback users sent. */
export const diagnosticsAndFeedback: Migration = {
  version: 22,
  name: 'diagnostics and feedback',
  legacyParts: ['diagnosticLogs', 'deviceInfo', 'feedback'],
  up(db, context) {
    db.exec(diagnosticTablesSql);
    db.exec(feedbackTablesSql);
    const legacy = context.legacy();
    const logs = (legacy?.diagnosticLogs ?? {}) as Record<string, DiagnosticLogRow>;
    for (const log of Object.values(logs)) {
      if (userExists(db, log.userId)) insertDiagnosticLog(db, log);
    }
    const devices = (legacy?.deviceInfo ?? {}) as Record<string, DeviceInfoRow>;
    for (const device of Object.values(devices)) {
      if (userExists(db, device.userId)) recordDeviceReport(db, device);
    }
    const feedback = (legacy?.feedback ?? []) as StoredFeedback[];
    for (const item of feedback) {
      if (userExists(db, item.userId)) insertFeedback(db, item);
    }
    raiseCounter(db, 'feedback', feedback.length + 1);
  },
};
