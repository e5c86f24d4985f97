/*
 * Serves each signed-in user's ordered sticker collection: reading it, collecting a picture,
 * reordering and deleting. The rows live in the shared store under the user's id, and the handlers
 * change that stored array in place. A request body is first reduced to a key or a key list, then
 * checked against the collection, and every success answers with the whole list, its URLs built
 * afresh from object storage. Registration puts the demo rows into the store before any route can
 * read it.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import type { StandInData } from '../data';
import { apiError } from '../errors';
import { fileResourceById, fileResourcesWithObject } from '../file-resources';
import { sessionRequired } from './auth-session';

export interface StickerRow {
  resourceId: string;
  fileKey: string;
  collectedAtMillis: number;
}

export const stickerCollectionLimit = 100;
const maxFileKeyLength = 255;

/**
 * Creates the missing levels on the way, so the result is the stored array itself and a splice or
 * unshift on it changes the collection.
 */
function collectionOf(data: StandInData, userId: string): StickerRow[] {
  data.stickers ??= {};
  data.stickers[userId] ??= [];
  return data.stickers[userId];
}

/** A storage key: 1 to 255 characters, no query, no scheme or host. */
function readFileKey(body: unknown): string | undefined {
  // typeof null is 'object', so null needs its own test; the routes pass null when the body is not
  // JSON.
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>).file_key;
  if (typeof value !== 'string') return undefined;
  const key = value.trim();
  if (key === '' || key.length > maxFileKeyLength || key.includes('?')) return undefined;
  // 'data:x' and '//x/a.jpg' are refused, while 'post/2/a.jpg' passes because a slash comes before
  // any colon.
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
): { resourceId: string; ready: boolean } | undefined {
  const data = context.store.data;
  const resources = fileResourcesWithObject(context.db, fileKey);
  // The user's own upload is looked at first, so an unconfirmed upload stays not ready even if a
  // message also delivered the same key.
  const own = resources.find((row) => row.userId === userId);
  if (own) return { resourceId: own.id, ready: own.status === 'confirmed' };
  // The key is searched with its JSON quotes, so 'a/1.jpg' does not match inside 'xa/1.jpg'. A
  // revoked message gives no right to collect.
  const delivered = (data.im?.messages ?? []).some(
    (row) => row.to === userId && !row.revoked && row.body.includes(JSON.stringify(fileKey)),
  );
  const resource = resources[0];
  if (delivered && resource) return { resourceId: resource.id, ready: true };
  return undefined;
}

/**
 * Looked up for every answer because the row stores no thumbnail key; undefined when the resource
 * is not found.
 */
function thumbKeyOf(context: StandInContext, row: StickerRow): string | undefined {
  return fileResourceById(context.db, row.resourceId)?.objectKeys.thumb;
}

function listAnswer(context: StandInContext, origin: string, rows: readonly StickerRow[]) {
  const storage = context.objectStorage;
  return {
    items: rows.map((row) => {
      // A thumbnail without a key or not in storage is sent as null, so the app gets no URL for an
      // object that is not there.
      const thumbKey = thumbKeyOf(context, row);
      return {
        resource_id: row.resourceId,
        file_key: row.fileKey,
        image_url: storage.objectUrl(origin, row.fileKey),
        thumb_url: thumbKey && storage.has(thumbKey) ? storage.objectUrl(origin, thumbKey) : null,
      };
    }),
  };
}

/** The complete new order: every key of the collection once, as text. */
function readOrder(body: unknown): string[] | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const keys = (body as Record<string, unknown>).file_keys;
  // An empty array passes, being the right order for an empty collection. Duplicates and unknown
  // keys are left to the route, which knows the rows.
  if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) return undefined;
  return keys as string[];
}

/** Each user's ordered sticker collection; every answer is the whole collection. */
/** 周屿 keeps one of his own demo photos as a sticker, so the panels have something to show. */
const demoStickers: Record<string, StickerRow[]> = {
  '2': [
    {
      resourceId: '00000000-0000-4000-8000-000000000031',
      fileKey: 'post/2/00000000-0000-4000-8000-000000000031/original.jpg',
      collectedAtMillis: 0,
    },
  ],
};

export function registerStickerRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const data = context.store.data;
  data.stickers ??= {};
  // An existing collection is kept, even an empty one, so a deleted demo sticker does not come
  // back. The spread gives the store its own array, and later splices leave the constant alone.
  for (const [userId, rows] of Object.entries(demoStickers)) data.stickers[userId] ??= [...rows];
  api.get('/stickers', signedInOnly, (c) => {
    const session = c.get('session');
    const rows = context.store.data.stickers?.[session.userId] ?? [];
    return c.json(listAnswer(context, new URL(c.req.url).origin, rows));
  });

  api.post('/stickers/collect', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const fileKey = readFileKey(await c.req.json().catch(() => null));
    if (fileKey === undefined) return apiError(c, 422, 'InvalidFileKey', '表情文件 Key 无效');
    const rows = collectionOf(context.store.data, userId);
    const origin = new URL(c.req.url).origin;
    // Collecting a key again succeeds without change, even when the collection is full or the
    // source is gone. It also keeps keys unique, which the reorder route relies on.
    if (rows.some((row) => row.fileKey === fileKey)) {
      return c.json(listAnswer(context, origin, rows));
    }
    const source = stickerSource(context, userId, fileKey);
    if (!source) return apiError(c, 422, 'StickerSourceUnavailable', '图片不可用');
    // With 99 rows one more is accepted; with 100 the request is refused.
    if (rows.length >= stickerCollectionLimit) {
      return apiError(c, 422, 'StickerLimitExceeded', '表情数量已达上限');
    }
    if (!source.ready || !context.objectStorage.has(fileKey)) {
      return apiError(c, 409, 'StickerResourceNotReady', '图片正在处理中，请稍后重试');
    }
    rows.unshift({ resourceId: source.resourceId, fileKey, collectedAtMillis: context.now() });
    return c.json(listAnswer(context, origin, rows));
  });

  api.put('/stickers/reorder', signedInOnly, async (c) => {
    const session = c.get('session');
    const order = readOrder(await c.req.json().catch(() => null));
    if (order === undefined) return apiError(c, 422, 'InvalidStickerOrder', '排序列表无效');
    const rows = collectionOf(context.store.data, session.userId);
    const byKey = new Map(rows.map((row) => [row.fileKey, row]));
    // Together the three tests make the order a permutation of the stored keys. For rows a and b,
    // [a, a] fails on the set size and [a, c] on the lookup.
    const complete =
      order.length === rows.length &&
      new Set(order).size === order.length &&
      order.every((key) => byKey.has(key));
    if (!complete) {
      return apiError(c, 409, 'StickerCollectionChanged', '表情列表已更新，请刷新后重试');
    }
    // Replaces the contents but keeps the stored array. The lookup cannot miss, since every key
    // was checked just above.
    rows.splice(0, rows.length, ...order.map((key) => byKey.get(key)!));
    return c.json(listAnswer(context, new URL(c.req.url).origin, rows));
  });

  api.delete('/stickers/items', signedInOnly, async (c) => {
    const session = c.get('session');
    const fileKey = readFileKey(await c.req.json().catch(() => null));
    if (fileKey === undefined) return apiError(c, 422, 'InvalidFileKey', '表情文件 Key 无效');
    const rows = collectionOf(context.store.data, session.userId);
    const index = rows.findIndex((row) => row.fileKey === fileKey);
    // A key that is not in the collection still gets a normal answer, so a repeated delete does no
    // harm.
    if (index >= 0) {
      rows.splice(index, 1);
    }
    return c.json(listAnswer(context, new URL(c.req.url).origin, rows));
  });
}
