import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { Refusal } from '../infrastructure/refusal';
import { fileResourcesWithObject } from '../media/file-resources';
import { withoutStoragePrefix } from '../media/storage-signing';
import { chatMediaDeliveredTo } from './chat-media-deliveries';
import {
  hasSticker,
  removeSticker,
  reorderStickers,
  stickerCollectionLimit,
  stickerCount,
  stickersOf,
  collectSticker as storeSticker,
} from './sticker-collection';

/**
 * The rules of a user's sticker collection: a picture joins it once, up to its limit, when
 * the user may hold it (their own upload, a picture the hub delivered to them, one in a post
 * they may see) and its bytes are stored; a new order names every sticker once.
 */

const maxFileKeyLength = 255;

/**
 * The post the viewer may see that shows the picture, or undefined; `app.ts` hands it in
 * from the posts, which the chat does not import.
 */
export type PostShowingPicture = (
  db: StandInDatabase,
  viewerId: string,
  fileKey: string,
) => string | undefined;

/**
 * A storage key: 1 to 255 characters, no query, no scheme or host; undefined for another text.
 * A key read off a media address keeps its storage prefix, which names the same key.
 */
export function stickerFileKey(text: string): string | undefined {
  const key = withoutStoragePrefix(text.trim());
  if (key === '' || key.length > maxFileKeyLength || key.includes('?')) return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(key) || key.startsWith('//')) return undefined;
  return key;
}

/**
 * Who may collect a picture: the one who uploaded it, one the hub delivered a message
 * carrying it to, from a sender entitled to it, or one shown it in a post they may see. The
 * resource of the upload names it; a picture that came with the app's own posts has none, and
 * its post names it instead.
 */
function stickerSource(
  context: StandInContext,
  postShowingPicture: PostShowingPicture,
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
  const post = postShowingPicture(context.db, userId, fileKey);
  if (post === undefined) return undefined;
  const uploaded = resources[0];
  return uploaded
    ? { resourceId: uploaded.id, ready: uploaded.status === 'confirmed' }
    : { resourceId: `post_${post}_${fileKey}`, ready: true };
}

export function collectSticker(
  context: StandInContext,
  postShowingPicture: PostShowingPicture,
  userId: string,
  fileKey: string,
): void {
  const { db } = context;
  if (hasSticker(db, userId, fileKey)) return;
  const source = stickerSource(context, postShowingPicture, userId, fileKey);
  if (!source) throw new Refusal(422, 'StickerSourceUnavailable', '图片不可用');
  if (stickerCount(db, userId) >= stickerCollectionLimit) {
    throw new Refusal(422, 'StickerLimitExceeded', '表情数量已达上限');
  }
  if (!source.ready || !context.objectStorage.has(fileKey)) {
    throw new Refusal(409, 'StickerResourceNotReady', '图片正在处理中，请稍后重试');
  }
  storeSticker(db, userId, {
    resourceId: source.resourceId,
    fileKey,
    collectedAtMillis: context.now(),
  });
}

/** The collection in a new order, which must name every sticker in it once. */
export function orderStickers(
  context: StandInContext,
  userId: string,
  order: readonly string[],
): void {
  const keys = new Set(stickersOf(context.db, userId).map((row) => row.fileKey));
  const complete =
    order.length === keys.size &&
    new Set(order).size === order.length &&
    order.every((key) => keys.has(key));
  if (!complete) {
    throw new Refusal(409, 'StickerCollectionChanged', '表情列表已更新，请刷新后重试');
  }
  reorderStickers(context.db, userId, order);
}

export function dropSticker(context: StandInContext, userId: string, fileKey: string): void {
  removeSticker(context.db, userId, fileKey);
}
