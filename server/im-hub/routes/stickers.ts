import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { fileResourceById, fileResourcesWithObject } from '../../file-resources';
import { sessionRequired } from '../../identity/session-guard';
import { apiError } from '../../infrastructure/errors';
import { visiblePostShowingPicture } from '../../posts/post-visibility';
import { chatMediaDeliveredTo } from '../chat-media-deliveries';
import {
  collectSticker,
  hasSticker,
  removeSticker,
  reorderStickers,
  type StickerRow,
  stickerCollectionLimit,
  stickerCount,
  stickersOf,
} from '../sticker-collection';

const maxFileKeyLength = 255;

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
 * Who may collect a picture: the one who uploaded it, one the hub delivered
 * a message carrying it to, from a sender entitled to it, or one shown it in
 * a post they may see. The resource of the upload names it; a picture that
 * came with the app's own posts has none, and its post names it instead.
 */
function stickerSource(
  context: StandInContext,
  userId: string,
  fileKey: string,
): { resourceId: string; ready: boolean } | undefined {
  const resources = fileResourcesWithObject(context.db, fileKey);
  const own = resources.find((row) => row.userId === userId);
  if (own) return { resourceId: own.id, ready: own.status === 'confirmed' };
  const delivered = resources.find((resource) =>
    chatMediaDeliveredTo(context.db, userId, resource, fileKey),
  );
  if (delivered) return { resourceId: delivered.id, ready: true };
  const post = visiblePostShowingPicture(context.db, userId, fileKey);
  if (post === undefined) return undefined;
  const uploaded = resources[0];
  return uploaded
    ? { resourceId: uploaded.id, ready: uploaded.status === 'confirmed' }
    : { resourceId: `post_${post}_${fileKey}`, ready: true };
}

function thumbKeyOf(context: StandInContext, row: StickerRow): string | undefined {
  return fileResourceById(context.db, row.resourceId)?.objectKeys.thumb;
}

/** Every answer is the whole collection, top first. */
function listAnswer(context: StandInContext, origin: string, userId: string) {
  const storage = context.objectStorage;
  return {
    items: stickersOf(context.db, userId).map((row) => {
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
  if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) return undefined;
  return keys as string[];
}

/** Each user's ordered sticker collection. */
export function registerStickerRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const { db } = context;
  api.get('/stickers', signedInOnly, (c) => {
    const session = c.get('session');
    return c.json(listAnswer(context, new URL(c.req.url).origin, session.userId));
  });

  api.post('/stickers/collect', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const fileKey = readFileKey(await c.req.json().catch(() => null));
    if (fileKey === undefined) return apiError(c, 422, 'InvalidFileKey', '表情文件 Key 无效');
    const origin = new URL(c.req.url).origin;
    if (hasSticker(db, userId, fileKey)) return c.json(listAnswer(context, origin, userId));
    const source = stickerSource(context, userId, fileKey);
    if (!source) return apiError(c, 422, 'StickerSourceUnavailable', '图片不可用');
    if (stickerCount(db, userId) >= stickerCollectionLimit) {
      return apiError(c, 422, 'StickerLimitExceeded', '表情数量已达上限');
    }
    if (!source.ready || !context.objectStorage.has(fileKey)) {
      return apiError(c, 409, 'StickerResourceNotReady', '图片正在处理中，请稍后重试');
    }
    collectSticker(db, userId, {
      resourceId: source.resourceId,
      fileKey,
      collectedAtMillis: context.now(),
    });
    return c.json(listAnswer(context, origin, userId));
  });

  api.put('/stickers/reorder', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const order = readOrder(await c.req.json().catch(() => null));
    if (order === undefined) return apiError(c, 422, 'InvalidStickerOrder', '排序列表无效');
    const keys = new Set(stickersOf(db, userId).map((row) => row.fileKey));
    const complete =
      order.length === keys.size &&
      new Set(order).size === order.length &&
      order.every((key) => keys.has(key));
    if (!complete) {
      return apiError(c, 409, 'StickerCollectionChanged', '表情列表已更新，请刷新后重试');
    }
    reorderStickers(db, userId, order);
    return c.json(listAnswer(context, new URL(c.req.url).origin, userId));
  });

  api.delete('/stickers/items', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const fileKey = readFileKey(await c.req.json().catch(() => null));
    if (fileKey === undefined) return apiError(c, 422, 'InvalidFileKey', '表情文件 Key 无效');
    removeSticker(db, userId, fileKey);
    return c.json(listAnswer(context, new URL(c.req.url).origin, userId));
  });
}
