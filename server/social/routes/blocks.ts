import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import { listedUserJson, nextPageToken, readPaging } from '../listed-users';
import { blockedPage } from '../social-graph';

/** The signed-in user's blocked users, the latest block first. */
export function registerSocialBlockRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.get('/users/blocks', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const paging = readPaging(c.req.query('limit'), c.req.query('next_token'));
    if (!paging) return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    const page = blockedPage(context.db, viewerId, paging.start, paging.limit);
    return c.json({
      items: page.rows.map((row) => {
        const { is_following, is_followed_by, is_blocking, ...user } = listedUserJson(
          context,
          viewerId,
          row.userId,
        );
        const at = row.blockedAtMillis;
        return { ...user, blocked_at: at === undefined ? null : new Date(at).toISOString() };
      }),
      next_token: nextPageToken(paging.start, page.rows.length, page.more),
    });
  });
}
