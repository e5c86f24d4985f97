import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { queryOf } from '../../infrastructure/request-schemas';
import {
  listedUserJson,
  numberCursor,
  socialCursor,
  socialNextToken,
  socialPagingQuery,
} from '../listed-users';
import { friendPage } from '../social-graph';

/** The signed-in user's friends, page by page; the next token alone says more follows. */
export function registerFriendRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.get('/users/friends', signedInOnly, queryOf(socialPagingQuery), (c) => {
    const userId = c.get('session').userId;
    const paging = c.req.valid('query');
    const list = `friends:${userId}`;
    const after = socialCursor(context, list, paging.next_token, numberCursor);
    const page = friendPage(context.db, userId, after, paging.limit ?? 20);
    return c.json({
      items: page.ids.map((friendId) => listedUserJson(context, userId, friendId)),
      next_token: socialNextToken(context, list, page.next),
    });
  });
}
