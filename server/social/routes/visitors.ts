import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import { listedUserJson, nextPageToken, readPaging } from '../listed-users';
import { markVisitorsRead, visitPage } from '../profile-visits';

/** Who looked at the signed-in user and whom they looked at, newest first; clearing the unread count. */
export function registerSocialVisitorRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  const visitList = (side: 'visitors' | 'visited') => (c: Context) => {
    const viewerId = c.get('session').userId;
    const paging = readPaging(c.req.query('limit'), c.req.query('next_token'));
    if (!paging) return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    const page = visitPage(context.db, side, viewerId, paging.start, paging.limit);
    const nextToken = nextPageToken(paging.start, page.rows.length, page.more);
    return c.json({
      items: page.rows.map((row) => {
        const { is_following, is_followed_by, is_blocking, ...user } = listedUserJson(
          context,
          viewerId,
          row.userId,
        );
        return { event_id: row.id, visited_at: new Date(row.atMillis).toISOString(), user };
      }),
      next_token: nextToken,
      has_more: nextToken !== null,
    });
  };
  api.get('/me/visitors', signedInOnly, visitList('visitors'));
  api.get('/me/visited-users', signedInOnly, visitList('visited'));

  api.delete('/me/visitors/unread', signedInOnly, (c) => {
    markVisitorsRead(context.db, c.get('session').userId);
    return c.json({ message: 'ok' });
  });
}
