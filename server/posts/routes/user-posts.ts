/*
 * Answers one page of a user's posts to a viewer who may or may not be signed in. Once the query
 * passes its schema, the handler makes sure the user exists, reads the token into a keyset, asks
 * for the ids of the page and turns them into post JSON. The same `list` value goes to
 * `listPages.after` and `listPages.answer`, so a token is read under the name and scope it was
 * issued with.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionOptional } from '../../identity/session-guard';
import { userExists } from '../../identity/user-accounts';
import { pageLimit } from '../../infrastructure/list-pages';
import { Refusal } from '../../infrastructure/refusal';
import { queryOf } from '../../infrastructure/request-schemas';
import { collectionNumber } from '../post-collections';
import { postJson } from '../post-json';
import { authorPostsPage } from '../post-lists';
import { postsOfIds } from '../post-records';

const pageSize = 10;

/**
 * The two filters exclude each other only when `uncategorized` is exactly 'true':
 * `collection_id=3&uncategorized=false` passes, and with `=true` it is refused.
 */
const postsQuery = z
  .object({
    collection_id: z.string().optional(),
    uncategorized: z.string().optional(),
    limit: pageLimit(50).optional(),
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

  api.get('/users/:userId/posts', sessionOptional(context), queryOf(postsQuery), (c) => {
    const viewerId = c.get('viewer')?.userId;
    const userId = c.req.param('userId');
    if (!userExists(db, userId)) throw new Refusal(404, 'UserNotFound', '用户不存在');
    const query = c.req.valid('query');
    const uncategorized = query.uncategorized === 'true';
    // The prefix keeps collection scopes apart from the fixed ones: a collection id of 'all' gives
    // 'call', not 'all'.
    const list = {
      list: `user-posts:${userId}`,
      scope:
        query.collection_id !== undefined ? `c${query.collection_id}` : uncategorized ? 'u' : 'all',
    };
    const after = context.listPages.after(list, query.next_token, authorPostsCursor);
    // `collectionId` has three meanings: undefined lists everything, null the posts in no
    // collection, a number that one collection. Text that is no collection number becomes 0,
    // because undefined would drop the filter and list everything.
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
    const items = postsOfIds(db, page.ids).map((post) => postJson(context, post, viewerId, origin));
    return c.json(context.listPages.answer(list, items, page.next));
  });
}
