/*
 * Keeps the whole upload handshake in one database row. The ticket step checks the request, writes
 * the row with its object key, size and digest, and signs an upload for that key. The completion
 * step finds the row again by log id and compares those recorded values with the stored bytes
 * before the status changes. Broken rules surface as thrown Refusals, so a function that returns
 * has passed its checks.
 */
import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../context';
import { graphemeCount } from '../infrastructure/graphemes';
import { Refusal } from '../infrastructure/refusal';
import { md5Base64 } from '../media/object-storage';
import {
  type DiagnosticLogRow,
  diagnosticLogById,
  insertDiagnosticLog,
  markDiagnosticLogUploaded,
  recordDeviceReport,
} from './diagnostic-records';

/**
 * Diagnostic log uploads: a ticket for a presigned PUT of the zipped bundle to object
 * storage, then the completion call, which checks the stored bytes against the ticket's
 * size and digest. And the device-info report a signed-in app sends.
 */

const ticketLifetimeSeconds = 600;
/**
 * Thirty days, which completionReply adds to the upload time and not to the time the ticket was
 * issued.
 */
const retentionMillis = 30 * 86_400_000;
const maxBundleBytes = 20 * 1024 * 1024;
const maxDescriptionLength = 500;
const platforms = new Set(['android', 'ios', 'web']);
/**
 * An MD5 digest is 16 bytes, which base64 writes as 22 characters and two padding signs, so a
 * 32-character hex digest is refused.
 */
const md5Base64Pattern = /^[A-Za-z0-9+/]{22}==$/;
const isoDateTimePattern =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Both tests are needed: the pattern turns away loose forms such as "March 10, 2025" that
 * Date.parse accepts, and Date.parse turns away well-shaped impossibilities such as month 13.
 */
function isDateTime(text: string): boolean {
  return isoDateTimePattern.test(text) && !Number.isNaN(Date.parse(text));
}

/**
 * Only builds the error; callers must throw what it returns.
 */
const refused = (status: 404 | 409 | 413 | 422, code: string, message: string) =>
  new Refusal(status, code, message);

export interface UploadTicketAsk {
  readonly contentType: string;
  readonly fileSize: number;
  readonly contentMd5: string;
  readonly problemDescription: string | null;
  readonly occurredAt: string | null;
  readonly clientType: string;
  readonly platform: string;
  readonly deviceModel: string | null;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  readonly buildNumber: string | null;
}

/** Records a pending log of the user's and answers where its bundle is put. */
export function issueUploadTicket(
  context: StandInContext,
  userId: string,
  origin: string,
  ask: UploadTicketAsk,
) {
  if (ask.contentType !== 'application/zip') {
    throw refused(422, 'DIAGNOSTIC_LOG_CONTENT_TYPE_INVALID', '诊断日志包格式不支持');
  }
  if (ask.fileSize < 1) throw refused(422, 'DIAGNOSTIC_LOG_SIZE_INVALID', '诊断日志包大小无效');
  // Exactly 20,971,520 bytes still pass; one byte more is a 413, while an empty bundle was already
  // a 422.
  if (ask.fileSize > maxBundleBytes)
    throw refused(413, 'DIAGNOSTIC_LOG_TOO_LARGE', '诊断日志包过大');
  if (!md5Base64Pattern.test(ask.contentMd5)) {
    throw refused(422, 'DIAGNOSTIC_LOG_DIGEST_INVALID', '诊断日志完整性摘要无效');
  }
  const { problemDescription, occurredAt } = ask;
  // Counted with graphemeCount and not by string length: 500 pass and 501 are refused. Null means
  // no description and skips the check.
  if (problemDescription !== null && graphemeCount(problemDescription) > maxDescriptionLength) {
    throw refused(422, 'DIAGNOSTIC_LOG_DESCRIPTION_INVALID', '问题描述不能超过 500 个字符');
  }
  if (occurredAt !== null && !isDateTime(occurredAt)) {
    throw refused(422, 'DIAGNOSTIC_LOG_OCCURRED_AT_INVALID', '问题发生时间无效');
  }
  // clientType is checked here and then dropped; the row keeps only the platform.
  if (ask.clientType !== 'mobile' || !platforms.has(ask.platform)) {
    throw refused(422, 'DIAGNOSTIC_LOG_CLIENT_INVALID', '客户端信息无效');
  }
  // One clock reading serves both the key's UTC date folder and createdAtMillis, so the two cannot
  // fall on different days around midnight.
  const now = context.now();
  const id = randomUUID();
  const objectKey = `diagnostic-logs/${new Date(now).toISOString().slice(0, 10)}/${id}.zip`;
  // The row goes in before the upload is signed, so whoever receives a ticket has a row to
  // complete.
  insertDiagnosticLog(context.db, {
    id,
    userId,
    objectKey,
    contentMd5: ask.contentMd5,
    fileSize: ask.fileSize,
    problemDescription,
    occurredAt,
    platform: ask.platform,
    deviceModel: ask.deviceModel,
    osVersion: ask.osVersion,
    appVersion: ask.appVersion,
    buildNumber: ask.buildNumber,
    createdAtMillis: now,
    status: 'pending_upload',
  });
  const upload = context.objectStorage.presignUpload({
    origin,
    key: objectKey,
    contentType: 'application/zip',
    contentMd5: ask.contentMd5,
    ttlSeconds: ticketLifetimeSeconds,
  });
  return {
    log_id: id,
    status: 'pending_upload',
    upload_url: upload.url,
    method: upload.method,
    headers: upload.headers,
    object_key: objectKey,
    expires_at: upload.expiresAtSeconds,
  };
}

/**
 * Both times stay null until the row has an upload time. An upload at 2026-12-21T06:00Z expires at
 * 2027-01-20T06:00Z.
 */
function completionReply(row: DiagnosticLogRow) {
  return {
    log_id: row.id,
    status: row.status,
    uploaded_at:
      row.uploadedAtMillis === undefined ? null : new Date(row.uploadedAtMillis).toISOString(),
    expires_at:
      row.uploadedAtMillis === undefined
        ? null
        : new Date(row.uploadedAtMillis + retentionMillis).toISOString(),
  };
}

/** The user's log is uploaded once its stored bundle matches the ticket; repeated, it is answered again. */
export function completeUpload(
  context: StandInContext,
  userId: string,
  logId: string,
  objectKey: string,
) {
  const row = diagnosticLogById(context.db, logId);
  // An unknown id and another user's log get the same 404, so the answer does not reveal that the
  // log exists.
  if (!row || row.userId !== userId) {
    throw refused(404, 'DIAGNOSTIC_LOG_NOT_FOUND', '诊断日志不存在');
  }
  if (objectKey !== row.objectKey) {
    throw refused(422, 'DIAGNOSTIC_LOG_OBJECT_KEY_MISMATCH', '诊断日志文件不匹配');
  }
  // A repeated call returns before storage is read, so the first upload time stands even if the
  // object has since gone.
  if (row.status === 'uploaded') return completionReply(row);
  const stored = context.objectStorage.get(row.objectKey);
  if (!stored) throw refused(409, 'DIAGNOSTIC_LOG_OBJECT_NOT_FOUND', '诊断日志文件尚未上传完成');
  // The length is compared first, which spares hashing a bundle of the wrong size. A refusal
  // leaves the row pending, so completion can be tried again.
  if (stored.bytes.length !== row.fileSize || md5Base64(stored.bytes) !== row.contentMd5) {
    throw refused(409, 'DIAGNOSTIC_LOG_DIGEST_MISMATCH', '诊断日志文件校验失败');
  }
  markDiagnosticLogUploaded(context.db, row.id, context.now());
  // Read again because the earlier row still holds the pending status and no upload time.
  return completionReply(diagnosticLogById(context.db, row.id)!);
}

/** The device the app runs on, as it reported it last. */
export function recordDeviceInfo(
  context: StandInContext,
  userId: string,
  fields: Readonly<Record<string, string | null>>,
): number {
  // The time stored is also the time returned, so an answer built from it agrees with the record.
  const now = context.now();
  recordDeviceReport(context.db, { userId, fields, updatedAtMillis: now });
  return now;
}
