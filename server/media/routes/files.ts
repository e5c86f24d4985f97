import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { apiError } from '../../infrastructure/errors';
import {
  confirmFileResource,
  type FileResourceRow,
  fileResourceById,
  insertFileResource,
} from '../file-resources';

type MediaKind = 'image' | 'video' | 'audio';

// Maps, not objects: a client's text such as "__proto__" or "constructor" is then no entry.
const contentTypesByKind: Record<MediaKind, ReadonlyMap<string, string>> = {
  image: new Map([
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/gif', 'gif'],
  ]),
  video: new Map([
    ['video/mp4', 'mp4'],
    ['video/quicktime', 'mov'],
  ]),
  audio: new Map([
    ['audio/mp4', 'm4a'],
    ['audio/mpeg', 'mp3'],
    ['audio/aac', 'aac'],
    ['audio/wav', 'wav'],
    ['audio/webm', 'webm'],
  ]),
};

const maxBytesByKind: Record<MediaKind, number> = {
  image: 10 * 1024 * 1024,
  video: 20 * 1024 * 1024,
  audio: 10 * 1024 * 1024,
};

/** The media kinds each business kind may store. */
const kindsByBizType = new Map<string, readonly MediaKind[]>([
  ['post', ['image', 'video', 'audio']],
  ['comment', ['image', 'audio']],
  ['dm_message', ['image', 'video', 'audio']],
  ['photo_wall', ['image']],
  ['flash_image', ['image']],
  ['avatar', ['image']],
  ['feedback', ['image']],
  ['appeal', ['image']],
  ['report', ['image']],
  ['sticker', ['image']],
  ['friend_application', ['image', 'audio']],
  ['friend_question_set', ['image', 'audio']],
  ['supervision_check_in', ['image']],
  ['report_evidence', ['image', 'video']],
  ['profile_audio', ['audio']],
]);

/** Kinds whose pictures may carry a live photo's motion clip. */
const motionBizTypes = new Set(['post', 'comment', 'dm_message', 'photo_wall']);

const targetLifetimeSeconds = 600;
const thumbMaxBytes = 1024 * 1024;
const maxCallbackItems = 50;

export interface ClientCallbackRecord {
  readonly userId: string;
  readonly items: readonly string[];
  readonly atMillis: number;
}

function kindOf(contentType: string): MediaKind | undefined {
  return (Object.keys(contentTypesByKind) as MediaKind[]).find((kind) =>
    contentTypesByKind[kind].has(contentType),
  );
}

function isMd5Base64(text: string): boolean {
  if (!/^[A-Za-z0-9+/]{22}==$/.test(text)) return false;
  return Buffer.from(text, 'base64').length === 16;
}

function invalid(c: Context, message: string) {
  return apiError(c, 422, 'InvalidUploadRequest', message);
}

/**
 * Presigned media uploads: a signed-in user asks for targets (original, and
 * thumbnail or motion clip when asked and allowed), puts the bytes straight
 * into object storage, then confirms the resources with the client callback.
 * Keys live under the caller's id; only the caller may confirm them, and only
 * once the original is stored.
 */
export function registerFileRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  const callbacks: ClientCallbackRecord[] = [];

  api.post('/files/presigned-url', signedInOnly, async (c) => {
    const session = c.get('session');
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null) return invalid(c, '请求格式错误');
    const fields = body as Record<string, unknown>;
    const bizType = fields.biz_type;
    const contentType = fields.content_type;
    const fileSize = fields.file_size;
    const contentMd5 = fields.content_md5;
    const includeThumb = fields.include_thumb ?? false;
    const includeMotion = fields.include_motion ?? false;
    const bizKinds = typeof bizType === 'string' ? kindsByBizType.get(bizType) : undefined;
    if (typeof bizType !== 'string' || bizKinds === undefined) {
      return invalid(c, '不支持的上传场景');
    }
    if (typeof contentType !== 'string') return invalid(c, '缺少文件类型');
    const kind = kindOf(contentType);
    if (kind === undefined || !bizKinds.includes(kind)) {
      return invalid(c, '该场景不支持此文件类型');
    }
    if (typeof fileSize !== 'number' || !Number.isSafeInteger(fileSize) || fileSize <= 0) {
      return invalid(c, '文件大小无效');
    }
    if (fileSize > maxBytesByKind[kind]) return invalid(c, '文件过大');
    if (typeof contentMd5 !== 'string' || !isMd5Base64(contentMd5)) {
      return invalid(c, '文件摘要无效');
    }
    if (typeof includeThumb !== 'boolean' || typeof includeMotion !== 'boolean') {
      return invalid(c, '请求格式错误');
    }
    if (includeThumb && kind === 'audio') return invalid(c, '音频没有缩略图');
    if (includeMotion && (kind !== 'image' || !motionBizTypes.has(bizType))) {
      return invalid(c, '当前场景不支持 Live 图');
    }

    const userId = session.userId;
    const resourceId = randomUUID();
    const folder = `${bizType}/${userId}/${resourceId}`;
    const objectKeys: Record<string, string> = {
      original: `${folder}/original.${contentTypesByKind[kind].get(contentType)}`,
    };
    if (includeThumb) objectKeys.thumb = `${folder}/thumb.webp`;
    if (includeMotion) objectKeys.motion = `${folder}/motion.mp4`;

    const origin = new URL(c.req.url).origin;
    const storage = context.objectStorage;
    const targetFor = (role: string, key: string) => {
      const presigned = storage.presignUpload({
        origin,
        key,
        contentType:
          role === 'original' ? contentType : role === 'thumb' ? 'image/webp' : 'video/mp4',
        contentMd5: role === 'original' ? contentMd5 : '',
        ttlSeconds: targetLifetimeSeconds,
        maxBytes:
          role === 'original' ? fileSize : role === 'thumb' ? thumbMaxBytes : maxBytesByKind.video,
      });
      return {
        role,
        upload_url: presigned.url,
        method: presigned.method,
        headers: presigned.headers,
        object_key: key,
        cdn_url: storage.objectUrl(origin, key),
        expires_at: presigned.expiresAtSeconds,
      };
    };
    const uploads = Object.entries(objectKeys).map(([role, key]) => targetFor(role, key));
    const original = uploads[0]!;
    const row: FileResourceRow = {
      id: resourceId,
      userId,
      bizType,
      contentType,
      fileSize,
      contentMd5,
      objectKeys,
      createdAtMillis: context.now(),
      expiresAtSeconds: original.expires_at,
      status: 'pending',
    };
    insertFileResource(context.db, row);
    return c.json({
      upload_url: original.upload_url,
      method: original.method,
      headers: original.headers,
      object_key: original.object_key,
      resource_id: resourceId,
      cdn_url: original.cdn_url,
      expires_at: original.expires_at,
      uploads,
    });
  });

  api.post('/files/client-callback', signedInOnly, async (c) => {
    const session = c.get('session');
    const body: unknown = await c.req.json().catch(() => undefined);
    const items = (body as Record<string, unknown> | null)?.items;
    if (!Array.isArray(items) || items.length === 0 || items.length > maxCallbackItems) {
      return invalid(c, `items 须为 1 到 ${maxCallbackItems} 个资源标识`);
    }
    if (!items.every((item): item is string => typeof item === 'string' && item.length > 0)) {
      return invalid(c, '资源标识无效');
    }
    const userId = session.userId;
    const rows = items.map((id) => fileResourceById(context.db, id));
    const refused = rows.some(
      (row) =>
        row === undefined ||
        row.userId !== userId ||
        !context.objectStorage.has(row.objectKeys.original!),
    );
    if (refused) return apiError(c, 403, 'ResourceNotOwned', '资源不存在或尚未上传完成');
    const now = context.now();
    for (const row of rows as FileResourceRow[]) confirmFileResource(context.db, row.id, now);
    callbacks.push({ userId, items: [...items], atMillis: now });
    return c.json({ confirmed: items });
  });

  if (!options.devRoutes) return;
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
    if (!row) return apiError(c, 404, 'not_found', '资源不存在');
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
