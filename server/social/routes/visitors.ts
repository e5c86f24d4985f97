/*
 * Serves two visit lists of the session user, who came and whom they visited, and clears the
 * unread visitors. One loop registers both lists, which differ only in path and side; reading a
 * list here doesn't call markVisitorsRead, so clearing takes its own request.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { timeAndId } from '../../infrastructure/list-pages';
import { queryOf } from '../../infrastructure/request-schemas';
import { listedUserJson, socialPagingQuery } from '../listed-users';
import { markVisitorsRead, visitPage } from '../profile-visits';

/** Who looked at the signed-in user and whom they looked at, newest first; clearing the unread count. */
export function registerSocialVisitorRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  for (const [path, side] of [
    ['/me/visitors', 'visitors'],
    ['/me/visited-users', 'visited'],
  ] as const) {
    api.get(path, signedInOnly, queryOf(socialPagingQuery), (c) => {
      const viewerId = c.get('session').userId;
      const paging = c.req.valid('query');
      // The side keeps the two lists of one viewer apart under different names.
      const list = { list: `${side}:${viewerId}` };
      // Visits use the timeAndId cursor, unlike the follow, friend and block lists, which page by
      // a single number.
      const after = context.listPages.after(list, paging.next_token, timeAndId);
      const page = visitPage(context.db, side, viewerId, after, paging.limit ?? 20);
      const items = page.rows.map((row) => {
        // The three relation flags are taken out, so `user` holds only the other fields.
        const { is_following, is_followed_by, is_blocking, ...user } = listedUserJson(
          context,
          viewerId,
          row.userId,
        );
        return { event_id: row.id, visited_at: new Date(row.atMillis).toISOString(), user };
      });
      return c.json(context.listPages.answer(list, items, page.next));
    });
  }

  api.delete('/me/visitors/unread', signedInOnly, (c) => {
    markVisitorsRead(context.db, c.get('session').userId);
    return c.json({ message: 'ok' });
  });
}
