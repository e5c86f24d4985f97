import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import type { StandInData } from '../data';
import { apiError } from '../errors';
import { requireSession } from './auth-session';

export interface StickerRow {
  resourceId: string;
  fileKey: string;
  collectedAtMillis: number;
}

export const stickerCollectionLimit = 100;
const maxFileKeyLength = 255;

function collectionOf(data: StandInData, userId: string): StickerRow[] {
  data.stickers ??= {};
  data.stickers[userId] ??= [];
  return data.stickers[userId];
}

/** A storage key: 1 to 255 characters, no query, no scheme or host. */
function readFileKey(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>).file_key;
  if (typeof value !== 'string') return undefined;
  const key = value.trim();
  if (key === '' || key.length > maxFileKeyLength || key.includes('?')) return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(key) || key.startsWith('//')) return undefined;
  return key;
}

/**
 * Who may collect a picture: the one who uploaded it, or one the hub
 * delivered a message carrying it to. The resource of the upload names it.
 */
function stickerSource(
  context: StandInContext,
  userId: string,
  fileKey: string,
): { resourceId: string } | undefined {
  const data = context.store.data;
  const resources = Object.values(data.fileResources).filter((row) =>
    Object.values(row.objectKeys).includes(fileKey),
  );
  const own = resources.find((row) => row.userId === userId);
  if (own) return { resourceId: own.id };
  const delivered = (data.im?.messages ?? []).some(
    (row) => row.to === userId && !row.revoked && row.body.includes(JSON.stringify(fileKey)),
  );
  const resource = resources[0];
  if (delivered && resource) return { resourceId: resource.id };
  return undefined;
}

function listAnswer(context: StandInContext, origin: string, rows: readonly StickerRow[]) {
  return {
    items: rows.map((row) => ({
      resource_id: row.resourceId,
      file_key: row.fileKey,
      image_url: context.objectStorage.objectUrl(origin, row.fileKey),
      thumb_url: null,
    })),
  };
}

/** Each user's ordered sticker collection; every answer is the whole collection. */
export function registerStickerRoutes(api: Hono, context: StandInContext): void {
  api.get('/stickers', (c) => {
    const signedIn = requireSession(c, context);
    if ('response' in signedIn) return signedIn.response;
    const rows = context.store.data.stickers?.[signedIn.session.userId] ?? [];
    return c.json(listAnswer(context, new URL(c.req.url).origin, rows));
  });

  api.post('/stickers/collect', async (c) => {
    const signedIn = requireSession(c, context);
    if ('response' in signedIn) return signedIn.response;
    const userId = signedIn.session.userId;
    const fileKey = readFileKey(await c.req.json().catch(() => null));
    if (fileKey === undefined) return apiError(c, 422, 'InvalidFileKey', '表情文件 Key 无效');
    const rows = collectionOf(context.store.data, userId);
    const origin = new URL(c.req.url).origin;
    if (rows.some((row) => row.fileKey === fileKey)) {
      return c.json(listAnswer(context, origin, rows));
    }
    const source = stickerSource(context, userId, fileKey);
    if (!source) return apiError(c, 422, 'StickerSourceUnavailable', '图片不可用');
    if (rows.length >= stickerCollectionLimit) {
      return apiError(c, 422, 'StickerLimitExceeded', '表情数量已达上限');
    }
    rows.unshift({ resourceId: source.resourceId, fileKey, collectedAtMillis: context.now() });
    context.store.save();
    return c.json(listAnswer(context, origin, rows));
  });
}
