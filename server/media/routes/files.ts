/*
 * Registers the endpoints that hand out upload targets and take the client's word that uploads are
 * done. Bodies are checked for shape here and then passed to `presignUploads` and
 * `confirmUploads`, which apply the rules for the signed-in user. Successful callbacks are kept in
 * a list in memory, and when `devRoutes` is on, further routes show that list, the stored objects
 * and single resource rows.
 */
import type { Hono, MiddlewareHandler } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody } from '../../infrastructure/request-schemas';
import { fileResourceById } from '../file-resources';
import { confirmUploads, presignUploads } from '../upload-rules';

/**
 * Only shapes are checked: an unknown kind or a size of 0 passes this schema and is left to
 * `presignUploads`. The two flags may be missing or null, and both cases become false below.
 */
const presignBody = z.object({
  biz_type: z.string({ error: '不支持的上传场景' }),
  content_type: z.string({ error: '缺少文件类型' }),
  file_size: z.int({ error: '文件大小无效' }),
  content_md5: z.string({ error: '文件摘要无效' }),
  include_thumb: z.boolean().nullable().optional(),
  include_motion: z.boolean().nullable().optional(),
});

/**
 * The array may have any length here, so an empty list or 51 ids reach `confirmUploads`, which has
 * to refuse them.
 */
const callbackBody = z.object({ items: z.array(z.string({ error: '资源标识无效' })) });

interface ClientCallbackRecord {
  readonly userId: string;
  readonly items: readonly string[];
  readonly atMillis: number;
}

/** The upload targets and the client callback; the rules are in `upload-rules.ts`. */
export function registerFileRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean; readonly signedInOnly: MiddlewareHandler },
): void {
  const { signedInOnly } = options;
  // The list belongs to this one registration: it is lost when the process ends and grows with
  // each successful callback, repeats included.
  const callbacks: ClientCallbackRecord[] = [];

  api.post('/files/presigned-url', signedInOnly, jsonBody(presignBody), (c) => {
    const body = c.req.valid('json');
    // The origin comes from the request, so the addresses in the reply lead back to the host the
    // client called.
    return c.json(
      presignUploads(context, c.get('session').userId, new URL(c.req.url).origin, {
        bizType: body.biz_type,
        contentType: body.content_type,
        fileSize: body.file_size,
        contentMd5: body.content_md5,
        includeThumb: body.include_thumb ?? false,
        includeMotion: body.include_motion ?? false,
      }),
    );
  });

  api.post('/files/client-callback', signedInOnly, jsonBody(callbackBody), (c) => {
    const userId = c.get('session').userId;
    const { items } = c.req.valid('json');
    // This runs before the push, so a refusal thrown here leaves no record. The time it returns is
    // the one recorded.
    const atMillis = confirmUploads(context, userId, items);
    callbacks.push({ userId, items, atMillis });
    return c.json({ confirmed: items });
  });

  // Callbacks are recorded even when the routes that show them are not registered.
  if (!options.devRoutes) return;
  // Lists what storage holds without the bytes themselves, including whether a token or cookie
  // came with the upload.
  api.get('/dev/objects', (c) =>
    c.json({
      objects: context.objectStorage.list().map((stored) => ({
        key: stored.key,
        content_type: stored.contentType,
        size: stored.bytes.length,
        content_md5: stored.contentMd5,
        saw_authorization: stored.sawAuthorization,
        saw_cookie: stored.sawCookie,
        stored_at: new Date(stored.storedAtMillis).toISOString(),
      })),
    }),
  );
  api.get('/dev/file-callbacks', (c) =>
    c.json({
      callbacks: callbacks.map((record) => ({
        user_id: record.userId,
        items: record.items,
        at: new Date(record.atMillis).toISOString(),
      })),
    }),
  );
  api.get('/dev/file-resources/:id', (c) => {
    const row = fileResourceById(context.db, c.req.param('id'));
    if (!row) throw new Refusal(404, 'not_found', '资源不存在');
    return c.json({
      resource_id: row.id,
      user_id: row.userId,
      biz_type: row.bizType,
      content_type: row.contentType,
      file_size: row.fileSize,
      content_md5: row.contentMd5,
      object_keys: row.objectKeys,
      status: row.status,
    });
  });
}
