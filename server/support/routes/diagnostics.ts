/*
 * Puts the diagnostic routes on the API: one hands out an upload ticket, one marks that upload
 * complete, one records what a device says of itself, and two more, for development, show what is
 * stored. The signed-in handlers share a path: the session check runs first, then the body check,
 * then a rule function gets the session's user id with the checked fields, and its result goes out
 * as JSON. The user id is never read from the body. The development routes skip the rules and read
 * the records and the object storage directly.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody, singleLine } from '../../infrastructure/request-schemas';
import { md5Base64 } from '../../media/object-storage';
import { allDeviceReports, allDiagnosticLogs, diagnosticLogById } from '../diagnostic-records';
import { completeUpload, issueUploadTicket, recordDeviceInfo } from '../diagnostic-rules';

/**
 * Takes a text, null or no field at all; the handler turns the last two into null. Unlike the
 * device texts it does not go through `singleLine`.
 */
const textOrNull = z.string().nullable().optional();
/** What the app reads of its device: a name or a version, each on one line. */
const deviceText = singleLine(z.string());
const deviceTextOrNull = deviceText.nullable().optional();

/**
 * `z.int()` takes whole numbers in the safe integer range, so a size of 1.5 or "10" fails here.
 * `platform` is required for a ticket, though the device-info body lets it be missing or null.
 */
const ticketBody = z.object({
  content_type: z.string(),
  file_size: z.int(),
  content_md5: z.string(),
  problem_description: textOrNull,
  occurred_at: textOrNull,
  client_type: deviceText,
  platform: deviceText,
  device_model: deviceTextOrNull,
  os_version: deviceTextOrNull,
  app_version: deviceTextOrNull,
  build_number: deviceTextOrNull,
});

const completionBody = z.object({ object_key: z.string() });

/**
 * The handler copies just these names, so a field added to the schema below but not here is
 * checked and then not recorded. `client_type` stays out because it is required and needs no null.
 */
const deviceFields = [
  'platform',
  'manufacturer',
  'device_model',
  'os_version',
  'app_version',
  'build_number',
  'browser_name',
  'browser_version',
] as const;
const deviceInfoBody = z.object({
  client_type: deviceText,
  platform: deviceTextOrNull,
  manufacturer: deviceTextOrNull,
  device_model: deviceTextOrNull,
  os_version: deviceTextOrNull,
  app_version: deviceTextOrNull,
  build_number: deviceTextOrNull,
  browser_name: deviceTextOrNull,
  browser_version: deviceTextOrNull,
});

/**
 * Diagnostic log uploads and the device-info report, for signed-in users; the rules are in
 * `diagnostic-rules.ts`.
 */
export function registerDiagnosticsRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  const { db } = context;

  api.post('/diagnostic-logs/presigned-url', signedInOnly, jsonBody(ticketBody), (c) => {
    const body = c.req.valid('json');
    // The origin comes from the request's own URL, so it follows the host and port the caller
    // used.
    return c.json(
      issueUploadTicket(context, c.get('session').userId, new URL(c.req.url).origin, {
        contentType: body.content_type,
        fileSize: body.file_size,
        contentMd5: body.content_md5,
        problemDescription: body.problem_description ?? null,
        occurredAt: body.occurred_at ?? null,
        clientType: body.client_type,
        platform: body.platform,
        deviceModel: body.device_model ?? null,
        osVersion: body.os_version ?? null,
        appVersion: body.app_version ?? null,
        buildNumber: body.build_number ?? null,
      }),
    );
  });

  api.post('/diagnostic-logs/:logId/complete', signedInOnly, jsonBody(completionBody), (c) => {
    const { object_key: objectKey } = c.req.valid('json');
    return c.json(
      completeUpload(context, c.get('session').userId, c.req.param('logId'), objectKey),
    );
  });

  api.put('/me/device-info', signedInOnly, jsonBody(deviceInfoBody), (c) => {
    const body = c.req.valid('json');
    // Every listed field gets a key, null where the body lacks it: a body with `client_type`,
    // `platform` and `device_model` yields those three texts and six nulls.
    const fields = {
      client_type: body.client_type,
      ...Object.fromEntries(deviceFields.map((field) => [field, body[field] ?? null])),
    };
    const at = recordDeviceInfo(context, c.get('session').userId, fields);
    return c.json({ updated_at: new Date(at).toISOString(), success: true });
  });

  // What is registered below exists with `devRoutes` alone, so a route meant for production must
  // stand above this return.
  if (!options.devRoutes) return;
  api.get('/dev/diagnostics', (c) =>
    c.json({
      logs: allDiagnosticLogs(db).map((row) => {
        // A record can exist before its object does; `object` is then null, while the declared
        // size and MD5 are still shown beside it for comparison.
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
    // An unknown log and a log without a stored object both end in the same 404.
    const stored = row && context.objectStorage.get(row.objectKey);
    if (!stored) throw new Refusal(404, 'not_found', '对象不存在');
    // On a plain Uint8Array, `slice()` copies the bytes into a buffer of exactly their length;
    // `.buffer` on a view of a larger buffer would send the bytes around it too.
    return c.body(stored.bytes.slice().buffer, 200, { 'content-type': stored.contentType });
  });
}
