import { raiseCounter } from '../counters';
import { legacyUserExists } from '../legacy/legacy-users';
import type { Migration } from '../migrations';

/**
 * The images carry no id of their own: a feedback's id and a position name one. WITHOUT ROWID
 * stores the rows in primary key order, so one feedback's images lie together in their order.
 */
const feedbackTablesSql = `
CREATE TABLE feedback (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;
CREATE TABLE feedback_images (
  feedback_id TEXT NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image_key TEXT NOT NULL,
  PRIMARY KEY (feedback_id, position)
) STRICT, WITHOUT ROWID;
`;

/**
 * A user has at most one row in device_reports, which the upsert in the migration below relies on.
 * In diagnostic_logs a status outside the two listed makes the insert fail.
 */
const diagnosticTablesSql = `
CREATE TABLE diagnostic_logs (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  object_key TEXT NOT NULL,
  content_md5 TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  problem_description TEXT,
  occurred_at TEXT,
  platform TEXT NOT NULL,
  device_model TEXT,
  os_version TEXT,
  app_version TEXT,
  build_number TEXT,
  created_at_millis INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending_upload', 'uploaded')),
  uploaded_at_millis INTEGER
) STRICT;
CREATE INDEX diagnostic_logs_by_time ON diagnostic_logs (created_at_millis);
CREATE TABLE device_reports (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  fields TEXT NOT NULL,
  updated_at_millis INTEGER NOT NULL,
  report_count INTEGER NOT NULL
) STRICT;
`;

/** A diagnostic bundle as the earlier stand-in kept it. */
interface LegacyDiagnosticLog {
  readonly id: string;
  readonly userId: string;
  readonly objectKey: string;
  readonly contentMd5: string;
  readonly fileSize: number;
  readonly problemDescription: string | null;
  readonly occurredAt: string | null;
  readonly platform: string;
  readonly deviceModel: string | null;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  readonly buildNumber: string | null;
  readonly createdAtMillis: number;
  readonly status: 'pending_upload' | 'uploaded';
  readonly uploadedAtMillis?: number;
}

interface LegacyDeviceReport {
  readonly userId: string;
  readonly fields: Readonly<Record<string, string | null>>;
  readonly updatedAtMillis: number;
  readonly reportCount?: number;
}

interface LegacyFeedback {
  readonly id: string;
  readonly userId: string;
  readonly content: string;
  readonly imageKeys: readonly string[];
  readonly createdAt: string;
}

/** Diagnostic bundles, device reports and feedback users sent. */
export const diagnosticsAndFeedback: Migration = {
  version: 22,
  name: 'diagnostics and feedback',
  legacyParts: ['diagnosticLogs', 'deviceInfo', 'feedback'],
  up(db, context) {
    db.exec(diagnosticTablesSql);
    db.exec(feedbackTablesSql);
    const legacy = context.legacy();
    const logs = (legacy?.diagnosticLogs ?? {}) as Record<string, LegacyDiagnosticLog>;
    for (const log of Object.values(logs)) {
      // Without this check the row would point at a user who is not there, against the foreign key
      // on user_id.
      if (!legacyUserExists(db, log.userId)) continue;
      // userId is text here, and the STRICT table turns '12' into the integer 12 but refuses text
      // that is no whole number. A bundle still waiting for its upload may lack uploadedAtMillis,
      // so NULL is bound explicitly.
      db.run(
        `INSERT INTO diagnostic_logs (id, user_id, object_key, content_md5, file_size,
           problem_description, occurred_at, platform, device_model, os_version, app_version,
           build_number, created_at_millis, status, uploaded_at_millis)
         VALUES (@id, @userId, @objectKey, @contentMd5, @fileSize, @problemDescription,
           @occurredAt, @platform, @deviceModel, @osVersion, @appVersion, @buildNumber,
           @createdAtMillis, @status, @uploadedAtMillis)`,
        { ...log, uploadedAtMillis: log.uploadedAtMillis ?? null },
      );
    }
    const devices = (legacy?.deviceInfo ?? {}) as Record<string, LegacyDeviceReport>;
    for (const device of Object.values(devices)) {
      if (!legacyUserExists(db, device.userId)) continue;
      // The bare report_count in the update is the stored row's, so a second entry for the same
      // user replaces the fields and time and adds one to the count.
      db.run(
        `INSERT INTO device_reports (user_id, fields, updated_at_millis, report_count)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET fields = excluded.fields,
           updated_at_millis = excluded.updated_at_millis, report_count = report_count + 1`,
        [
          device.userId,
          JSON.stringify(device.fields),
          device.updatedAtMillis,
          device.reportCount ?? 1,
        ],
      );
    }
    const feedback = (legacy?.feedback ?? []) as LegacyFeedback[];
    for (const item of feedback) {
      if (!legacyUserExists(db, item.userId)) continue;
      db.run('INSERT INTO feedback (id, user_id, content, created_at) VALUES (?, ?, ?, ?)', [
        item.id,
        item.userId,
        item.content,
        item.createdAt,
      ]);
      // The feedback row goes in first because its images reference it. Positions come from the
      // array index and so start at 0.
      item.imageKeys.forEach((key, position) => {
        db.run('INSERT INTO feedback_images (feedback_id, position, image_key) VALUES (?, ?, ?)', [
          item.id,
          position,
          key,
        ]);
      });
    }
    // The length counts skipped entries too: with three legacy entries, one of an unknown user,
    // the series is raised to 4. With none it is raised to 1.
    raiseCounter(db, 'feedback', feedback.length + 1);
  },
};
