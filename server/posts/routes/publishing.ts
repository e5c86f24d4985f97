/*
 * Registers POST /posts, which turns a JSON body into a new post. A request passes the session
 * guard and the schema check before the handler runs. The handler renames the fields, fills in
 * defaults and calls publishPost with the session's user id, the idempotency-key header and the
 * request's origin. The returned id is answered with 201.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import type { ScreenText } from '../post-moderation';
import { publishPost } from '../post-writing-rules';
import { pollInput } from './poll-input';
import { mediaKeysBody, mentionsBody, tagsBody, visibilityBody } from './post-schemas';

/**
 * Nullish fields may be null or absent, while is_anonymous may be absent but not null. City_code
 * takes any type, because only its presence is passed on.
 */
const publishBody = z.object({
  text_content: z.string().nullish(),
  media_type: z.string().nullish(),
  media_keys: mediaKeysBody.nullish(),
  link_url: z.string({ error: '外链地址无效' }).nullish(),
  poll: pollInput.nullish(),
  collection_id: z.string({ error: '合集不存在' }).nullish(),
  city_code: z.unknown().optional(),
  visibility: visibilityBody,
  tags: tagsBody.nullish(),
  mentions: mentionsBody,
  is_anonymous: z.boolean().optional(),
  sticker_item_id: z.string().nullish(),
});

/** POST "/posts"; the rules are in `post-writing-rules.ts`. */
export function registerPostPublishingRoutes(
  api: Hono,
  context: StandInContext,
  screenText: ScreenText,
): void {
  const signedInOnly = sessionRequired(context);

  api.post('/posts', signedInOnly, jsonBody(publishBody), (c) => {
    const body = c.req.valid('json');
    // Null and absent fields are folded into one value here. A null city_code gives namesCity
    // false, while even an empty string gives true.
    const id = publishPost(
      context,
      c.get('session').userId,
      c.req.header('idempotency-key'),
      {
        text: body.text_content ?? null,
        mediaType: body.media_type ?? null,
        mediaKeys: body.media_keys ?? [],
        linkUrl: body.link_url ?? null,
        poll: body.poll ?? undefined,
        collectionId: body.collection_id ?? null,
        namesCity: body.city_code !== undefined && body.city_code !== null,
        visibility: body.visibility,
        tags: body.tags ?? [],
        mentions: body.mentions,
        isAnonymous: body.is_anonymous ?? false,
        stickerId: body.sticker_item_id ?? null,
      },
      new URL(c.req.url).origin,
      screenText,
    );
    return c.json({ id, message: '发布成功' }, 201);
  });
}
