/*
 * Serves the follower and following lists, for oneself and for another user, and the writes that
 * follow, unfollow or take off a fan. All four list routes end in listJson, which keeps the viewer
 * apart from the owner of the list. Another user's list passes followListOf first, so a refusal is
 * thrown before any row is read.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { queryOf } from '../../infrastructure/request-schemas';
import {
  listedUserJson,
  numberCursor,
  type SocialPaging,
  socialPagingQuery,
} from '../listed-users';
import { followerPage, followingPage } from '../social-graph';
import { follow, followListOf, removeFan } from '../social-rules';

type Side = 'followers' | 'followings';

/** The follow and fan lists, one's own and another user's unless hidden, following, removing a fan. */
export function registerSocialFollowRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);

  /** Who follows the user, by user number; or whom the user follows, the latest first. */
  const listJson = (viewerId: string, ownerId: string, side: Side, paging: SocialPaging) => {
    // The side belongs in the name because the cursor number differs: followers page upwards by
    // follower id, followings downwards by the follow's own row id.
    const list = { list: `${side}:${ownerId}` };
    const after = context.listPages.after(list, paging.next_token, numberCursor);
    const read = side === 'followers' ? followerPage : followingPage;
    const page = read(context.db, ownerId, after, paging.limit ?? 20);
    const items = page.ids.map((id) => listedUserJson(context, viewerId, id));
    return context.listPages.answer(list, items, page.next);
  };

  // Each side gets two routes. One's own skips the privacy check, so a hidden list stays readable
  // to its owner.
  for (const side of ['followers', 'followings'] as const) {
    api.get(`/users/${side}`, signedInOnly, queryOf(socialPagingQuery), (c) => {
      const viewerId = c.get('session').userId;
      return c.json(listJson(viewerId, viewerId, side, c.req.valid('query')));
    });
    api.get(`/users/:userId/${side}`, signedInOnly, queryOf(socialPagingQuery), (c) => {
      const viewerId = c.get('session').userId;
      // Throws 404 for a missing user and 403 for a hidden list, otherwise hands back the owner's
      // id.
      const ownerId = followListOf(context, viewerId, c.req.param('userId'), side);
      return c.json(listJson(viewerId, ownerId, side, c.req.valid('query')));
    });
  }

  api.delete('/users/:userId/follower', signedInOnly, (c) => {
    removeFan(context, c.get('session').userId, c.req.param('userId'));
    return c.json({ message: 'ok' });
  });

  // The answer repeats the requested state without reading it back; a refusal from follow is
  // thrown before it.
  const followRoute = (following: boolean) => (c: Context) => {
    const targetId = c.req.param('id') ?? '';
    follow(context, c.get('session').userId, targetId, following);
    return c.json({ user_id: targetId, is_following: following });
  };
  api.post('/users/:id/follow', signedInOnly, followRoute(true));
  api.delete('/users/:id/follow', signedInOnly, followRoute(false));
}
