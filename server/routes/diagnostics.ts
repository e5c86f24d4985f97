/*
 * Takes in diagnostic log bundles and device reports from signed-in users. A bundle passes through
 * two calls with an upload between them: the first validates the metadata, stores a
 * `pending_upload` row and hands out a presigned upload; the second compares the stored bytes with
 * the size and digest promised in that row and marks it uploaded. The row therefore links the two
 * calls, and object storage holds the bytes. Inspection routes are added only when `devRoutes` is
 * set.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import {
  allDeviceReports,
  allDiagnosticLogs,
  type DiagnosticLogRow,
  diagnosticLogById,
  insertDiagnosticLog,
  markDiagnosticLogUploaded,
  recordDeviceReport,
} from '../diagnostic-records';
import { sessionRequired } from '../identity/session-guard';
import { apiError } from '../infrastructure/errors';
import { graphemeCount } from '../infrastructure/graphemes';
import { md5Base64 } from '../media/object-storage';

export const ticketLifetimeSeconds = 600;
/**
 * Thirty days in milliseconds. In this code it only feeds the `expires_at` reported after an
 * upload; nothing here deletes a bundle when that time comes.
 */
const retentionMillis = 30 * 86_400_000;
const maxBundleBytes = 20 * 1024 * 1024;
const maxDescriptionLength = 500;
const platforms = new Set(['android', 'ios', 'web']);
/**
 * An MD5 digest is 16 bytes, which base64 writes as 22 characters and two "=" signs.
 */
const md5Base64Pattern = /^[A-Za-z0-9+/]{22}==$/;
const isoDateTimePattern =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

type Body = Record<string, unknown>;

async function readBody(c: Context): Promise<Body | undefined> {
  // Malformed JSON, a bare value, null and an array all end up as undefined, so callers have one
  // case to refuse. Arrays need their own test because `typeof` reports them as objects.
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Body)
    : undefined;
}

/**
 * Three outcomes: the text, null for a field that is absent or null, and undefined for a value of
 * the wrong type. Callers must test for undefined, not falsiness, or they would refuse optional
 * fields left out.
 */
function textOrNull(body: Body, key: string): string | null | undefined {
  const value = body[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

function isDateTime(text: string): boolean {
  // Both tests are needed: a month 13 fits the pattern but does not parse, while a bare year
  // parses but does not fit the pattern.
  return isoDateTimePattern.test(text) && !Number.isNaN(Date.parse(text));
}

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

/**
 * Diagnostic log uploads (a ticket for a presigned PUT to object storage,
 * then the completion call) and the device-info report, for signed-in
 * users. The rows persist with the rest of the state; the bundles' bytes
 * stay in object storage, which lives in memory.
 */
export function registerDiagnosticsRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  const { db } = context;

  api.post('/diagnostic-logs/presigned-url', signedInOnly, async (c) => {
    const session = c.get('session');
    const body = await readBody(c);
    if (!body) return apiError(c, 422, 'DIAGNOSTIC_LOG_INVALID', '请求内容无效');
    if (body.content_type !== 'application/zip') {
      return apiError(c, 422, 'DIAGNOSTIC_LOG_CONTENT_TYPE_INVALID', '诊断日志包格式不支持');
    }
    const fileSize = body.file_size;
    // The integer test also rules out NaN and infinities, so the size comparisons work on a real
    // byte count.
    if (typeof fileSize !== 'number' || !Number.isInteger(fileSize) || fileSize < 1) {
      return apiError(c, 422, 'DIAGNOSTIC_LOG_SIZE_INVALID', '诊断日志包大小无效');
    }
    if (fileSize > maxBundleBytes) {
      return apiError(c, 413, 'DIAGNOSTIC_LOG_TOO_LARGE', '诊断日志包过大');
    }
    const contentMd5 = body.content_md5;
    if (typeof contentMd5 !== 'string' || !md5Base64Pattern.test(contentMd5)) {
      return apiError(c, 422, 'DIAGNOSTIC_LOG_DIGEST_INVALID', '诊断日志完整性摘要无效');
    }
    const problemDescription = textOrNull(body, 'problem_description');
    // The limit is measured with `graphemeCount`, not `length`; an absent description is stored as
    // null.
    if (
      problemDescription === undefined ||
      (problemDescription !== null && graphemeCount(problemDescription) > maxDescriptionLength)
    ) {
      return apiError(c, 422, 'DIAGNOSTIC_LOG_DESCRIPTION_INVALID', '问题描述不能超过 500 个字符');
    }
    const occurredAt = textOrNull(body, 'occurred_at');
    if (occurredAt === undefined || (occurredAt !== null && !isDateTime(occurredAt))) {
      return apiError(c, 422, 'DIAGNOSTIC_LOG_OCCURRED_AT_INVALID', '问题发生时间无效');
    }
    if (
      body.client_type !== 'mobile' ||
      typeof body.platform !== 'string' ||
      !platforms.has(body.platform)
    ) {
      return apiError(c, 422, 'DIAGNOSTIC_LOG_CLIENT_INVALID', '客户端信息无效');
    }
    const device = ['device_model', 'os_version', 'app_version', 'build_number'].map((key) =>
      textOrNull(body, key),
    );
    // Undefined marks a field sent with the wrong type. After this check the cast below to text or
    // null holds.
    if (device.some((value) => value === undefined)) {
      return apiError(c, 422, 'DIAGNOSTIC_LOG_CLIENT_INVALID', '客户端信息无效');
    }
    const [deviceModel, osVersion, appVersion, buildNumber] = device as (string | null)[];
    const now = context.now();
    const id = randomUUID();
    // The key combines the UTC day with the random id, so bundles are grouped by day and two
    // uploads do not share a key.
    const objectKey = `diagnostic-logs/${new Date(now).toISOString().slice(0, 10)}/${id}.zip`;
    // The row keeps the promised size and digest, against which the completion call checks the
    // bytes that arrived.
    insertDiagnosticLog(db, {
      id,
      userId: session.userId,
      objectKey,
      contentMd5,
      fileSize,
      problemDescription,
      occurredAt,
      platform: body.platform,
      deviceModel: deviceModel ?? null,
      osVersion: osVersion ?? null,
      appVersion: appVersion ?? null,
      buildNumber: buildNumber ?? null,
      createdAtMillis: now,
      status: 'pending_upload',
    });
    const upload = context.objectStorage.presignUpload({
      origin: new URL(c.req.url).origin,
      key: objectKey,
      contentType: 'application/zip',
      contentMd5,
      ttlSeconds: ticketLifetimeSeconds,
    });
    // `expires_at` is the end of the upload ticket in seconds here, while `completionReply` uses
    // the same name for an ISO time 30 days after the upload.
    return c.json({
      log_id: id,
      status: 'pending_upload',
      upload_url: upload.url,
      method: upload.method,
      headers: upload.headers,
      object_key: objectKey,
      expires_at: upload.expiresAtSeconds,
    });
  });

  api.post('/diagnostic-logs/:logId/complete', signedInOnly, async (c) => {
    const session = c.get('session');
    const row = diagnosticLogById(db, c.req.param('logId'));
    // Another user's log gets the same 404 as an unknown id, so the answer does not reveal that it
    // exists.
    if (!row || row.userId !== session.userId) {
      return apiError(c, 404, 'DIAGNOSTIC_LOG_NOT_FOUND', '诊断日志不存在');
    }
    const body = await readBody(c);
    // An unreadable body gives undefined, which never equals the key, so it is refused here
    // without a check of its own.
    if (body?.object_key !== row.objectKey) {
      return apiError(c, 422, 'DIAGNOSTIC_LOG_OBJECT_KEY_MISMATCH', '诊断日志文件不匹配');
    }
    // A repeated completion answers from the row alone. It comes before the storage lookup so that
    // it still succeeds once the bytes are no longer in memory.
    if (row.status === 'uploaded') return c.json(completionReply(row));
    const stored = context.objectStorage.get(row.objectKey);
    if (!stored) {
      return apiError(c, 409, 'DIAGNOSTIC_LOG_OBJECT_NOT_FOUND', '诊断日志文件尚未上传完成');
    }
    // The length is compared first, so the digest is computed only for a bundle of the right size.
    // On a mismatch the row stays pending and the call can be repeated after a new upload.
    if (stored.bytes.length !== row.fileSize || md5Base64(stored.bytes) !== row.contentMd5) {
      return apiError(c, 409, 'DIAGNOSTIC_LOG_DIGEST_MISMATCH', '诊断日志文件校验失败');
    }
    markDiagnosticLogUploaded(db, row.id, context.now());
    // The row is read again because `row` was loaded before the mark, and the reply needs the
    // stored status and upload time.
    return c.json(completionReply(diagnosticLogById(db, row.id)!));
  });

  api.put('/me/device-info', signedInOnly, async (c) => {
    const session = c.get('session');
    const body = await readBody(c);
    const keys = [
      'client_type',
      'platform',
      'manufacturer',
      'device_model',
      'os_version',
      'app_version',
      'build_number',
      'browser_name',
      'browser_version',
    ];
    const values = body ? keys.map((key) => textOrNull(body, key)) : [];
    // `client_type` is the one required field; the others may be missing but must be text when
    // given.
    if (
      !body ||
      values.some((value) => value === undefined) ||
      typeof body.client_type !== 'string'
    ) {
      return apiError(c, 422, 'DEVICE_INFO_INVALID', '设备信息无效');
    }
    // Every key gets an entry, with null for a field not sent, so reports have the same shape.
    const fields = Object.fromEntries(keys.map((key, index) => [key, values[index] ?? null]));
    const now = context.now();
    const userId = session.userId;
    recordDeviceReport(db, { userId, fields, updatedAtMillis: now });
    return c.json({ updated_at: new Date(now).toISOString(), success: true });
  });

  // Without the option these routes are not registered at all.
  if (options.devRoutes) {
    api.get('/dev/diagnostics', (c) =>
      c.json({
        logs: allDiagnosticLogs(db).map((row) => {
          // A row can outlive its bytes or still wait for them; `object` is null in both cases.
          const stored = context.objectStorage.get(row.objectKey);
          return {
            log_id: row.id,
            status: row.status,
            object_key: row.objectKey,
            content_md5: row.contentMd5,
            file_size: row.fileSize,
            platform: row.platform,
            object: stored
              ? {
                  size: stored.bytes.length,
                  md5: md5Base64(stored.bytes),
                  content_type: stored.contentType,
                  authorization_seen: stored.sawAuthorization,
                  cookie_seen: stored.sawCookie,
                }
              : null,
          };
        }),
        device_info: allDeviceReports(db).map((row) => ({
          user_id: row.userId,
          ...row.fields,
          updated_at: new Date(row.updatedAtMillis).toISOString(),
          report_count: row.reportCount,
        })),
      }),
    );
    api.get('/dev/diagnostics/:logId/object', (c) => {
      const row = diagnosticLogById(db, c.req.param('logId'));
      const stored = row && context.objectStorage.get(row.objectKey);
      if (!stored) return apiError(c, 404, 'not_found', '对象不存在');
      return c.body(stored.bytes.slice().buffer, 200, { 'content-type': stored.contentType });
    });
  }
}
