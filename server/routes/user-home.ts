/*
 * Serves one user's posts page by page, to guests and signed-in viewers alike. A request passes
 * the session, user, filter and token checks in that order, and the first failure becomes the
 * answer. The page is then fetched as ids, which are expanded to posts and rendered for the
 * viewer. The paging token holds the next offset together with the user and filter, so it cannot
 * continue a different list.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { apiError } from '../infrastructure/errors';
import { collectionNumber } from '../posts/post-collections';
import { postJson } from '../posts/post-json';
import { authorPostsPage } from '../posts/post-lists';
import { postsOfIds } from '../posts/post-records';
import type { VerifiedSession } from '../sessions';
import { requireSession } from './auth-session';

const pageSize = 10;

/** A guest reads without a token; a token that is sent must be valid. */
function optionalSession(
  c: Context,
  context: StandInContext,
): { session: VerifiedSession | undefined } | { response: Response } {
  if (c.req.header('authorization') === undefined) return { session: undefined };
  return requireSession(c, context);
}

function encodeOffset(userId: string, offset: number): string {
  return Buffer.from(JSON.stringify({ u: userId, o: offset })).toString('base64url');
}

/**
 * Gives undefined for broken text, a bad offset or a token of another list: one issued for '7:all'
 * is refused under '7:u'. The catch covers text that does not parse as JSON.
 */
function decodeOffset(token: string, userId: string): number | undefined {
  try {
    const parsed = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { u, o } = parsed as { u?: unknown; o?: unknown };
    return u === userId && typeof o === 'number' && Number.isSafeInteger(o) && o >= 0
      ? o
      : undefined;
  } catch {
    return undefined;
  }
}

interface PostFilter {
  readonly collectionId?: string;
  readonly uncategorized: boolean;
  readonly limit?: number;
  /** Tokens are bound to the filter they were issued for. */
  readonly key: string;
}

function readPostFilter(c: Context): PostFilter | { error: string } {
  const collectionId = c.req.query('collection_id');
  const uncategorized = c.req.query('uncategorized') === 'true';
  if (collectionId !== undefined && uncategorized) {
    return { error: '不能同时按合集和未归类筛选' };
  }
  const limitText = c.req.query('limit');
  const limit = limitText === undefined ? undefined : Number(limitText);
  // Number turns 'abc' into NaN and an empty text into 0, so both fail here along with 2.5 and 51.
  if (limit !== undefined && (!Number.isInteger(limit) || limit < 1 || limit > 50)) {
    return { error: 'limit 必须在 1-50 之间' };
  }
  // The key is 'c12' for collection 12, 'u' for uncategorized posts and 'all' without a filter.
  // The leading 'c' keeps any collection id apart from the other two.
  return {
    ...(collectionId !== undefined ? { collectionId } : {}),
    uncategorized,
    ...(limit !== undefined ? { limit } : {}),
    key: collectionId !== undefined ? `c${collectionId}` : uncategorized ? 'u' : 'all',
  };
}

/** A user's home page data: the user's posts, page by page; the quiz routes serve the friend quiz. */
export function registerUserHomeRoutes(api: Hono, context: StandInContext): void {
  const db = context.db;

  api.get('/users/:userId/posts', (c) => {
    const checked = optionalSession(c, context);
    if ('response' in checked) return checked.response;
    const viewerId = checked.session?.userId;
    const userId = c.req.param('userId');
    if (!userExists(db, userId)) return apiError(c, 404, 'UserNotFound', '用户不存在');
    const filter = readPostFilter(c);
    if ('error' in filter) return apiError(c, 422, 'InvalidQuery', filter.error);
    const limit = filter.limit ?? pageSize;
    const tokenText = c.req.query('next_token');
    // No token means the first page, offset 0, so undefined can only come from a refused token.
    const offset = tokenText === undefined ? 0 : decodeOffset(tokenText, `${userId}:${filter.key}`);
    if (offset === undefined) return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
    // The collection argument has three forms: a number for one collection, null for uncategorized
    // posts, undefined for no filter. The fallback to 0 keeps an unreadable id from turning into
    // one of the other two.
    const page = authorPostsPage(db, {
      authorId: userId,
      viewerId,
      // A collection id that names none has no posts.
      collectionId:
        filter.collectionId !== undefined
          ? (collectionNumber(filter.collectionId) ?? 0)
          : filter.uncategorized
            ? null
            : undefined,
      offset,
      limit,
    });
    const origin = new URL(c.req.url).origin;
    // The next offset counts the ids of this page, not the limit or the rendered items: offset 20
    // with 10 ids gives 30.
    return c.json({
      items: postsOfIds(db, page.ids).map((post) => postJson(context, post, viewerId, origin)),
      has_more: page.more,
      next_token: page.more
        ? encodeOffset(`${userId}:${filter.key}`, offset + page.ids.length)
        : null,
    });
  });
}
