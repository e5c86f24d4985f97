/*
 * Lets a signed-in user read, extend, reorder and trim their sticker collection over HTTP. The
 * session guard runs first, then the schema check on routes that take a body, and only then the
 * handler, which takes the user id from the session and never from the request. Each change is
 * followed by a fresh read of the collection, so the answer already shows its effect.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody, refusedUnless, singleLine } from '../../infrastructure/request-schemas';
import { fileResourceById } from '../../media/file-resources';
import { type StickerRow, stickersOf } from '../sticker-collection';
import {
  collectSticker,
  dropSticker,
  orderStickers,
  type PostShowingPicture,
  stickerFileKey,
} from '../sticker-rules';

/**
 * `stickerFileKey` runs twice, first to refuse a bad key and then to pass on its normalized form.
 * Collecting and dropping thus work with the same trimmed key without storage prefix, and a key
 * read off a media address finds the stored row.
 */
const fileKeyBody = z.object({
  file_key: refusedUnless(
    singleLine(z.string({ error: '表情文件 Key 无效' })),
    (text) => stickerFileKey(text) !== undefined,
    422,
    'InvalidFileKey',
    '表情文件 Key 无效',
  ).transform((text) => stickerFileKey(text)!),
});

/**
 * These keys do not go through `stickerFileKey`; they are matched as they are against the stored
 * ones, so a client sends back the `file_key` values it was given. Missing, repeated or unknown
 * keys pass here and are refused with 409 in `orderStickers`.
 */
const orderBody = z.object({
  file_keys: z.array(singleLine(z.string()), { error: '排序列表无效' }),
});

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

/** Each user's ordered sticker collection; the rules are in `sticker-rules.ts`. */
export function registerStickerRoutes(
  api: Hono,
  context: StandInContext,
  postShowingPicture: PostShowingPicture,
): void {
  const signedInOnly = sessionRequired(context);
  api.get('/stickers', signedInOnly, (c) => {
    const session = c.get('session');
    return c.json(listAnswer(context, new URL(c.req.url).origin, session.userId));
  });

  // Collecting a picture the user already keeps returns early in the rules, so a repeated request
  // answers with the unchanged collection instead of an error.
  api.post('/stickers/collect', signedInOnly, jsonBody(fileKeyBody), (c) => {
    const userId = c.get('session').userId;
    collectSticker(context, postShowingPicture, userId, c.req.valid('json').file_key);
    return c.json(listAnswer(context, new URL(c.req.url).origin, userId));
  });

  api.put('/stickers/reorder', signedInOnly, jsonBody(orderBody), (c) => {
    const userId = c.get('session').userId;
    orderStickers(context, userId, c.req.valid('json').file_keys);
    return c.json(listAnswer(context, new URL(c.req.url).origin, userId));
  });

  api.delete('/stickers/items', signedInOnly, jsonBody(fileKeyBody), (c) => {
    const userId = c.get('session').userId;
    dropSticker(context, userId, c.req.valid('json').file_key);
    return c.json(listAnswer(context, new URL(c.req.url).origin, userId));
  });
}
