/*
 * Lists whom a user follows and who follows them, and lets a user remove a follower. Both
 * directions come from one stored map, from follower to followed ids, so followings are a direct
 * lookup and followers a search. The routes build the full id list first and hand it to one shared
 * reply that pages it and renders users as the viewer sees them.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { userById } from '../data';
import { apiError } from '../errors';
import { postBoardOf } from '../post-board';
import { listedUserJson, pageOf, readPaging } from '../social-user-json';
import { sessionRequired } from './auth-session';
import { recordFollow } from './user-home';

/** Whom the user follows, the latest first; only users the stand-in knows. */
function followingsOf(context: StandInContext, userId: string): string[] {
  const data = context.store.data;
  // Stored ids run from oldest to latest. They are copied before reversing, because reverse works
  // in place and would reorder the stored list.
  return [...(data.follows?.[userId] ?? [])].reverse().filter((id) => data.users[id] !== undefined);
}

/** Who follows the user, by user number. */
function followersOf(context: StandInContext, userId: string): string[] {
  const data = context.store.data;
  // Scans every follower's list, so the cost grows with all follows, not just this user's. Ids
  // sort as numbers, putting "9" before "10"; the text comparison settles ties and non-numeric
  // ids.
  return Object.entries(data.follows ?? {})
    .filter(([followerId, ids]) => ids.includes(userId) && data.users[followerId] !== undefined)
    .map(([followerId]) => followerId)
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
}

/** The follow and fan lists, one's own and another user's unless hidden, and removing a fan. */
export function registerSocialFollowRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  const listReply = (c: Context, viewerId: string, ids: readonly string[]) => {
    const paging = readPaging(c.req.query('limit'), c.req.query('next_token'));
    if (!paging) return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    const page = pageOf(ids, paging);
    return c.json({
      items: page.items.map((id) => listedUserJson(context, viewerId, id)),
      next_token: page.nextToken,
    });
  };

  api.get('/users/followers', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    return listReply(c, viewerId, followersOf(context, viewerId));
  });

  api.get('/users/followings', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    return listReply(c, viewerId, followingsOf(context, viewerId));
  });

  // Builds the handler for one side, so both routes share the same existence and privacy checks.
  const otherUsersList = (side: 'followers' | 'followings') => (c: Context) => {
    const viewerId = c.get('session').userId;
    const ownerId = c.req.param('userId') ?? '';
    if (!userById(context.store.data, ownerId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    // Lists are visible unless the setting is exactly "private"; missing settings hide nothing.
    // Owners can still open their own hidden list this way.
    const privacy = context.store.data.privacySettings?.[ownerId];
    const hidden =
      side === 'followers'
        ? privacy?.followers_visibility === 'private'
        : privacy?.followings_visibility === 'private';
    if (hidden && ownerId !== viewerId) {
      return apiError(c, 403, 'FollowListHidden', '该用户已隐藏此列表');
    }
    const ids =
      side === 'followers' ? followersOf(context, ownerId) : followingsOf(context, ownerId);
    return listReply(c, viewerId, ids);
  };
  api.get('/users/:userId/followers', signedInOnly, otherUsersList('followers'));
  api.get('/users/:userId/followings', signedInOnly, otherUsersList('followings'));

  api.delete('/users/:userId/follower', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const fanId = c.req.param('userId') ?? '';
    if (!userById(context.store.data, fanId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    if (!followersOf(context, viewerId).includes(fanId)) {
      return apiError(c, 404, 'FollowerNotFound', '对方没有关注你');
    }
    // The fan comes first and the viewer second, as it is the fan's follow that ends. The board
    // and the follow record are both told, and dropping either call would leave them out of step.
    postBoardOf(context).setFollowing(fanId, viewerId, false);
    recordFollow(context, fanId, viewerId, false);
    return c.json({ message: 'ok' });
  });
}
