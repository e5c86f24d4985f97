/*
 * Registers POST /posts/reposts, which creates a post quoting another. After the session guard and
 * the schema check, the handler passes the body, the user id and the idempotency-key header to
 * repost, and answers 201 with the new id.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import type { ScreenText } from '../post-moderation';
import { repost } from '../post-writing-rules';
import { mentionsBody } from './post-schemas';

/**
 * Only the text may be null or absent; the handler turns both into null.
 */
const repostBody = z.object({
  original_post_id: z.string(),
  repost_text: z.string().nullish(),
  mentions: mentionsBody,
});

/** POST "/posts/reposts": a post that quotes another; the rules are in `post-writing-rules.ts`. */
export function registerRepostRoutes(
  api: Hono,
  context: StandInContext,
  screenText: ScreenText,
): void {
  const signedInOnly = sessionRequired(context);

  api.post('/posts/reposts', signedInOnly, jsonBody(repostBody), (c) => {
    const body = c.req.valid('json');
    const id = repost(
      context,
      c.get('session').userId,
      c.req.header('idempotency-key'),
      {
        originalId: body.original_post_id,
        text: body.repost_text ?? null,
        mentions: body.mentions,
      },
      screenText,
    );
    // The original's id is echoed from the request, not read back from the stored repost.
    return c.json({ id, original_post_id: body.original_post_id }, 201);
  });
}
