/*
 * Shows visits in both directions, who came to the user and whom the user visited, and resets the
 * unread visitor count. One handler builder serves both lists: it selects the visit rows, orders
 * them, cuts a page and attaches the user on the other side.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import { listedUserJson, pageOf, readPaging } from '../social-user-json';
import { type VisitRow, visitsOf } from '../visit-records';
import { sessionRequired } from './auth-session';

/** Who looked at the signed-in user and whom they looked at, newest first; clearing the unread count. */
export function registerSocialVisitorRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  // The side names the field that must hold the viewer's id; the opposite field gives the user to
  // show.
  const visitList = (side: 'visitedId' | 'visitorId') => (c: Context) => {
    const viewerId = c.get('session').userId;
    const paging = readPaging(c.req.query('limit'), c.req.query('next_token'));
    if (!paging) return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    const data = context.store.data;
    const other = (row: VisitRow) => (side === 'visitedId' ? row.visitorId : row.visitedId);
    // Filtering makes a new array, so sorting leaves the stored visits alone. Visits at the same
    // moment fall back to the higher id first.
    const rows = visitsOf(data)
      .visits.filter((row) => row[side] === viewerId && data.users[other(row)] !== undefined)
      .sort((a, b) => b.atMillis - a.atMillis || Number(b.id) - Number(a.id));
    const page = pageOf(rows, paging);
    return c.json({
      items: page.items.map((row) => {
        // Takes the three relation flags out so that the remaining user fields alone are sent.
        const { is_following, is_followed_by, is_blocking, ...user } = listedUserJson(
          context,
          viewerId,
          other(row),
        );
        return { event_id: row.id, visited_at: new Date(row.atMillis).toISOString(), user };
      }),
      next_token: page.nextToken,
      has_more: page.nextToken !== null,
    });
  };
  api.get('/me/visitors', signedInOnly, visitList('visitedId'));
  api.get('/me/visited-users', signedInOnly, visitList('visitorId'));

  api.delete('/me/visitors/unread', signedInOnly, (c) => {
    const session = c.get('session');
    const summary = context.store.data.meSummaries?.[session.userId];
    // Zeroes the counter and leaves the visit rows in place; without a summary there is nothing to
    // reset and the reply is the same.
    if (summary) summary.visitorUnreadCount = 0;
    return c.json({ message: 'ok' });
  });
}
