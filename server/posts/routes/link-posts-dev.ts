/*
 * Creates a public post carrying a link, on behalf of one of the authors in the feed seed, and
 * answers with its new id. The route writes straight to the post records and asks for no session.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { feedAuthors } from '../../db/legacy/feed-seed';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody } from '../../infrastructure/request-schemas';
import { insertPost, takePostId } from '../post-records';

/**
 * The author and the link must be strings, but a missing or wrongly typed text becomes null and
 * the post is still made.
 */
const linkPostBody = z.object({
  author_id: z.string(),
  link_url: z.string(),
  text: z.string().nullable().catch(null),
});

/** Tests publish a seeded author's link post, which tops the latest feed like any new post. */
export function registerLinkPostDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/link-posts', jsonBody(linkPostBody), (c) => {
    const body = c.req.valid('json');
    // Seed authors alone are accepted because the post also takes its city from the seed row.
    const author = feedAuthors.find((row) => row.id === body.author_id);
    if (!author) throw new Refusal(422, 'invalid_link_post', '请指定一位种子作者');
    // The id is taken first since both the stored post and the answer need it.
    const id = takePostId(context.db);
    insertPost(context.db, {
      id,
      authorId: author.id,
      isAnonymous: false,
      text: body.text,
      mediaType: null,
      mediaKeys: [],
      thumbKeys: [],
      tags: [],
      cityCode: author.cityCode,
      likeCount: 0,
      commentCount: 0,
      favoriteCount: 0,
      createdAtMillis: context.now(),
      visibility: 'public',
      editCount: 0,
      linkUrl: body.link_url,
    });
    return c.json({ id });
  });
}
