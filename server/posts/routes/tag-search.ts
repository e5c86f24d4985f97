import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import { postJson } from '../post-json';
import { isTaggedFor, taggedPage } from '../post-lists';
import { postsOfIds } from '../post-records';

const maxTagLength = 64;
const maxPageSize = 50;
const positiveDecimal = /^[1-9][0-9]*$/;

/**
 * Posts by one tag, newest first: a published post is found at once, and a
 * repost by the topics of what it quotes. Pages continue after the last id shown.
 */
export function registerPostTagSearchRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.get('/posts/search', signedInOnly, (c: Context) => {
    const session = c.get('session');
    const tags = c.req.queries('tags') ?? [];
    const tag = tags[0]?.trim() ?? '';
    if (tags.length !== 1 || tag === '' || [...tag].length > maxTagLength) {
      return apiError(c, 422, 'InvalidTags', '请输入标签');
    }
    const limitText = c.req.query('limit') ?? '20';
    if (!positiveDecimal.test(limitText) || Number(limitText) > maxPageSize) {
      return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    }
    const viewerId = session.userId;
    const token = c.req.query('next_token');
    if (token !== undefined && !isTaggedFor(db, tag, viewerId, token)) {
      return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
    }
    const page = taggedPage(db, tag, viewerId, token, Number(limitText));
    const origin = new URL(c.req.url).origin;
    return c.json({
      items: postsOfIds(db, page.ids).map((post) => postJson(context, post, viewerId, origin)),
      has_more: page.more,
      next_token: page.more ? (page.ids.at(-1) ?? null) : null,
    });
  });
}
