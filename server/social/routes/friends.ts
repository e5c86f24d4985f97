/*
 * Serves the session user's friends as pages of user JSON, oldest friendship first. The cursor is
 * decoded for this list, friendPage reads the rows after it, and answer wraps them with the next
 * cursor.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { queryOf } from '../../infrastructure/request-schemas';
import { listedUserJson, numberCursor, socialPagingQuery } from '../listed-users';
import { friendPage } from '../social-graph';

/** The signed-in user's friends, page by page. */
export function registerFriendRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.get('/users/friends', signedInOnly, queryOf(socialPagingQuery), (c) => {
    const userId = c.get('session').userId;
    const paging = c.req.valid('query');
    const list = { list: `friends:${userId}` };
    const after = context.listPages.after(list, paging.next_token, numberCursor);
    // Friends who blocked the user are left out by the query itself, so they take up no place in
    // the page.
    const page = friendPage(context.db, userId, after, paging.limit ?? 20);
    const items = page.ids.map((friendId) => listedUserJson(context, userId, friendId));
    return c.json(context.listPages.answer(list, items, page.next));
  });
}
