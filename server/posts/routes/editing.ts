/*
 * Turns a PATCH request into one `editPost` call and answers with the post as its editor sees it.
 * A session is required before the body is checked, and the validated snake_case fields are then
 * renamed to what `editPost` takes. The route decides nothing about permissions or limits itself.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import { postJson } from '../post-json';
import { editPost } from '../post-writing-rules';
import { mediaKeysBody, mentionsBody, tagsBody, visibilityBody } from './post-schemas';

/** An edit names only what it changes. */
const editBody = z.object({
  text_content: z.string().optional(),
  mentions: mentionsBody.optional(),
  media_keys: mediaKeysBody.optional(),
  visibility: visibilityBody.optional(),
  tags: tagsBody.optional(),
  sticker_item_id: z.string().nullable().optional(),
  is_anonymous: z.boolean().optional(),
  collection_id: z.string({ error: '合集不存在' }).nullable().optional(),
});

/** PATCH "/posts/{id}": the author's edit; the rules are in `post-writing-rules.ts`. */
export function registerPostEditingRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.patch('/posts/:id', signedInOnly, jsonBody(editBody), (c) => {
    const userId = c.get('session').userId;
    const body = c.req.valid('json');
    const origin = new URL(c.req.url).origin;
    // Omitted fields arrive as undefined and cleared ones as null. Keep the two distinct:
    // `collection_id: null` takes a post out of its collection.
    const edited = editPost(
      context,
      userId,
      c.req.param('id'),
      {
        text: body.text_content,
        mentions: body.mentions,
        mediaKeys: body.media_keys,
        visibility: body.visibility,
        tags: body.tags,
        stickerId: body.sticker_item_id,
        isAnonymous: body.is_anonymous,
        collectionId: body.collection_id,
      },
      origin,
    );
    // `updated_at` follows the spread, so it overrides any field of that name from `postJson`.
    return c.json({
      ...postJson(context, edited, userId, origin),
      updated_at: new Date(context.now()).toISOString(),
    });
  });
}
