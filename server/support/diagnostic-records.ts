/*
 * Stores two kinds of support data through SQL and turns the rows back into camelCase records. A
 * diagnostic log is inserted once, can be looked up by id, and moves from pending to uploaded by a
 * separate update. Device descriptions keep a single row per user, which each new report
 * overwrites while a counter grows. User ids are numbers in the rows read back but strings in the
 * records.
 */
import type { StandInDatabase } from '../db/stand-in-database';

/** A diagnostic bundle announced by a ticket request; its bytes live in object storage. */
export interface DiagnosticLogRow {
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
  /**
   * Left out, not null, until the upload is marked; the column itself holds null for that time.
   */
  readonly uploadedAtMillis?: number;
}

/** The latest device description a user reported; each report replaces the one before. */
export interface DeviceInfoRow {
  readonly userId: string;
  /**
   * Stored as one JSON text and replaced whole, so a key missing from a newer report is gone, not
   * carried over.
   */
  readonly fields: Readonly<Record<string, string | null>>;
  readonly updatedAtMillis: number;
  readonly reportCount: number;
}

/**
 * The row as the database returns it, with the column names unchanged; logOf is the one place that
 * maps it.
 */
interface LogColumns {
  id: string;
  user_id: number;
  object_key: string;
  content_md5: string;
  file_size: number;
  problem_description: string | null;
  occurred_at: string | null;
  platform: string;
  device_model: string | null;
  os_version: string | null;
  app_version: string | null;
  build_number: string | null;
  created_at_millis: number;
  status: 'pending_upload' | 'uploaded';
  uploaded_at_millis: number | null;
}

function logOf(row: LogColumns): DiagnosticLogRow {
  return {
    id: row.id,
    userId: String(row.user_id),
    objectKey: row.object_key,
    contentMd5: row.content_md5,
    fileSize: row.file_size,
    problemDescription: row.problem_description,
    occurredAt: row.occurred_at,
    platform: row.platform,
    deviceModel: row.device_model,
    osVersion: row.os_version,
    appVersion: row.app_version,
    buildNumber: row.build_number,
    createdAtMillis: row.created_at_millis,
    status: row.status,
    ...(row.uploaded_at_millis !== null ? { uploadedAtMillis: row.uploaded_at_millis } : {}),
  };
}

export function insertDiagnosticLog(db: StandInDatabase, log: DiagnosticLogRow): void {
  // The named parameters are filled from the log's property names, so renaming a field means
  // renaming its parameter too. The extra entry gives the upload time an explicit null when the
  // log has none.
  db.run(
    `INSERT INTO diagnostic_logs (id, user_id, object_key, content_md5, file_size,
       problem_description, occurred_at, platform, device_model, os_version, app_version,
       build_number, created_at_millis, status, uploaded_at_millis)
     VALUES (@id, @userId, @objectKey, @contentMd5, @fileSize, @problemDescription, @occurredAt,
       @platform, @deviceModel, @osVersion, @appVersion, @buildNumber, @createdAtMillis, @status,
       @uploadedAtMillis)`,
    { ...log, uploadedAtMillis: log.uploadedAtMillis ?? null },
  );
}

export function diagnosticLogById(db: StandInDatabase, id: string): DiagnosticLogRow | undefined {
  const row = db.get<LogColumns>('SELECT * FROM diagnostic_logs WHERE id = ?', [id]);
  // An unknown id gives undefined, which passes through without reaching logOf.
  return row && logOf(row);
}

export function markDiagnosticLogUploaded(db: StandInDatabase, id: string, atMillis: number): void {
  // The status condition makes the change happen once: marked at 1000 and again at 2000, a log
  // keeps 1000. An unknown id changes no row, and the caller is not told in either case.
  db.run(
    "UPDATE diagnostic_logs SET status = 'uploaded', uploaded_at_millis = ? WHERE id = ? AND status = 'pending_upload'",
    [atMillis, id],
  );
}

/** Every bundle, oldest first, for the development listing. */
export function allDiagnosticLogs(db: StandInDatabase): DiagnosticLogRow[] {
  return db.all<LogColumns>('SELECT * FROM diagnostic_logs ORDER BY created_at_millis').map(logOf);
}

/** Keeps the user's newest device description, counting the reports. */
export function recordDeviceReport(
  db: StandInDatabase,
  report: Omit<DeviceInfoRow, 'reportCount'> & { readonly reportCount?: number },
): void {
  // The conflict clause needs user_id to be unique in the table. The bare report_count is the
  // stored value, so a given reportCount counts only for a user's first row: 5 is stored as 5 for
  // a new user, but a user already at 2 goes to 3.
  db.run(
    `INSERT INTO device_reports (user_id, fields, updated_at_millis, report_count)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET fields = excluded.fields,
       updated_at_millis = excluded.updated_at_millis, report_count = report_count + 1`,
    [report.userId, JSON.stringify(report.fields), report.updatedAtMillis, report.reportCount ?? 1],
  );
}

/** Every user's latest description, for the development listing. */
export function allDeviceReports(db: StandInDatabase): DeviceInfoRow[] {
  return db
    .all<{ user_id: number; fields: string; updated_at_millis: number; report_count: number }>(
      'SELECT * FROM device_reports ORDER BY user_id',
    )
    .map((row) => ({
      userId: String(row.user_id),
      fields: JSON.parse(row.fields) as Record<string, string | null>,
      updatedAtMillis: row.updated_at_millis,
      reportCount: row.report_count,
    }));
}
