import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { pageLimit } from '../../infrastructure/list-pages';
import { queryList, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { postJson } from '../post-json';
import { postsOfIds } from '../post-records';
import { topicPage } from '../post-rules';

const maxTagLength = 64;
const maxPageSize = 50;

const searchQuery = z.object({
  tags: refusedUnless(
    queryList(z.string()),
    (tags) =>
      tags.length === 1 && tags[0]!.trim() !== '' && [...tags[0]!.trim()].length <= maxTagLength,
    422,
    'InvalidTags',
    '请输入标签',
  ),
  limit: pageLimit(maxPageSize).optional(),
  next_token: z.string().optional(),
});

/**
 * Posts by one tag, newest first: a published post is found at once, and a repost by the
 * topics of what it quotes. The next token carries the last post shown, the keyset the next
 * page reads after; a token of a post the list no longer holds is refused.
 */
export function registerPostTagSearchRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.get('/posts/search', signedInOnly, queryOf(searchQuery), (c) => {
    const viewerId = c.get('session').userId;
    const query = c.req.valid('query');
    const tag = query.tags[0]!.trim();
    // A token is read back only by the viewer and the tag it was issued for.
    const list = { list: 'posts:tag', scope: JSON.stringify([viewerId, tag]) };
    const after = context.listPages.after(list, query.next_token, z.tuple([z.string()]));
    const page = topicPage(context, viewerId, tag, after?.[0], Number(query.limit ?? 20));
    const origin = new URL(c.req.url).origin;
    const items = postsOfIds(db, page.ids).map((post) => postJson(context, post, viewerId, origin));
    const last = page.ids.at(-1);
    return c.json(context.listPages.answer(list, items, page.more && last ? [last] : undefined));
  });
}
