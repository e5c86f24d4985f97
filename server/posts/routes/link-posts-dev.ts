import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';
import { feedAuthors } from '../feed-seed';
import { insertPost, takePostId } from '../post-records';

/** Tests publish a seeded author's link post, which tops the latest feed like any new post. */
export function registerLinkPostDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/link-posts', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      author_id?: unknown;
      link_url?: unknown;
      text?: unknown;
    } | null;
    const author = feedAuthors.find((row) => row.id === body?.author_id);
    if (!author || typeof body?.link_url !== 'string') {
      return apiError(
        c,
        422,
        'invalid_link_post',
        'author_id of a seeded author and link_url are required',
      );
    }
    const id = takePostId(context.db);
    insertPost(context.db, {
      id,
      authorId: author.id,
      isAnonymous: false,
      text: typeof body.text === 'string' ? body.text : null,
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
