import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionOptional } from '../../identity/session-guard';
import { userExists } from '../../identity/user-accounts';
import { Refusal } from '../../infrastructure/refusal';
import { queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { collectionNumber } from '../post-collections';
import { postJson } from '../post-json';
import { authorPostsPage } from '../post-lists';
import { postsOfIds } from '../post-records';

const pageSize = 10;

const postsQuery = z
  .object({
    collection_id: z.string().optional(),
    uncategorized: z.string().optional(),
    limit: refusedUnless(
      z.string(),
      (limit) => /^[0-9]+$/.test(limit) && Number(limit) >= 1 && Number(limit) <= 50,
      422,
      'InvalidQuery',
      'limit 必须在 1-50 之间',
    )
      .transform(Number)
      .optional(),
    next_token: z.string().optional(),
  })
  .refine((query) => query.collection_id === undefined || query.uncategorized !== 'true', {
    error: '不能同时按合集和未归类筛选',
    params: { status: 422, code: 'InvalidQuery' },
  });

const authorPostsCursor = z.tuple([z.int(), z.int(), z.int()]);

/**
 * A user's home page posts: the pinned first, then newest first, all or one collection's or
 * those in none, paged by keyset (a token is bound to the user and filter it was issued for).
 */
export function registerUserPostRoutes(api: Hono, context: StandInContext): void {
  const db = context.db;
  const tokens = context.pageTokens;

  api.get('/users/:userId/posts', sessionOptional(context), queryOf(postsQuery), (c) => {
    const viewerId = c.get('viewer')?.userId;
    const userId = c.req.param('userId');
    if (!userExists(db, userId)) throw new Refusal(404, 'UserNotFound', '用户不存在');
    const query = c.req.valid('query');
    const uncategorized = query.uncategorized === 'true';
    const list = `user-posts:${userId}`;
    const scope =
      query.collection_id !== undefined ? `c${query.collection_id}` : uncategorized ? 'u' : 'all';
    let after: z.output<typeof authorPostsCursor> | undefined;
    if (query.next_token !== undefined) {
      after = tokens.read(query.next_token, list, authorPostsCursor, scope);
      if (!after) throw new Refusal(400, 'InvalidNextToken', '列表已变化，请重新加载');
    }
    const page = authorPostsPage(db, {
      authorId: userId,
      viewerId,
      // A collection id that names none has no posts.
      collectionId:
        query.collection_id !== undefined
          ? (collectionNumber(query.collection_id) ?? 0)
          : uncategorized
            ? null
            : undefined,
      after,
      limit: query.limit ?? pageSize,
    });
    const origin = new URL(c.req.url).origin;
    return c.json({
      items: postsOfIds(db, page.ids).map((post) => postJson(context, post, viewerId, origin)),
      has_more: page.more,
      next_token: page.next ? tokens.issue(list, page.next, scope) : null,
    });
  });
}
