import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { storedPrivacySettings } from '../../identity/privacy-settings';
import { userExists } from '../../identity/user-accounts';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import { listedUserJson, nextPageToken, readPaging } from '../listed-users';
import {
  followerPage,
  followingPage,
  type IdPage,
  isFollowing,
  setFollowing,
} from '../social-graph';
import { follow } from '../social-rules';

type Side = 'followers' | 'followings';

/** Who follows the user, by user number; or whom the user follows, the latest first. */
const pageOf = (context: StandInContext, side: Side) =>
  side === 'followers'
    ? (userId: string, start: number, limit: number) =>
        followerPage(context.db, userId, start, limit)
    : (userId: string, start: number, limit: number) =>
        followingPage(context.db, userId, start, limit);

/** The follow and fan lists, one's own and another user's unless hidden, and removing a fan. */
export function registerSocialFollowRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  const listReply = (
    c: Context,
    viewerId: string,
    read: (start: number, limit: number) => IdPage,
  ) => {
    const paging = readPaging(c.req.query('limit'), c.req.query('next_token'));
    if (!paging) return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    const page = read(paging.start, paging.limit);
    return c.json({
      items: page.ids.map((id) => listedUserJson(context, viewerId, id)),
      next_token: nextPageToken(paging.start, page.ids.length, page.more),
    });
  };

  const ownList = (side: Side) => (c: Context) => {
    const viewerId = c.get('session').userId;
    const read = pageOf(context, side);
    return listReply(c, viewerId, (start, limit) => read(viewerId, start, limit));
  };
  api.get('/users/followers', signedInOnly, ownList('followers'));
  api.get('/users/followings', signedInOnly, ownList('followings'));

  const otherUsersList = (side: Side) => (c: Context) => {
    const viewerId = c.get('session').userId;
    const ownerId = c.req.param('userId') ?? '';
    if (!userExists(context.db, ownerId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    const privacy = storedPrivacySettings(context.db, ownerId);
    const hidden =
      side === 'followers'
        ? privacy?.followers_visibility === 'private'
        : privacy?.followings_visibility === 'private';
    if (hidden && ownerId !== viewerId) {
      return apiError(c, 403, 'FollowListHidden', '该用户已隐藏此列表');
    }
    const read = pageOf(context, side);
    return listReply(c, viewerId, (start, limit) => read(ownerId, start, limit));
  };
  api.get('/users/:userId/followers', signedInOnly, otherUsersList('followers'));
  api.get('/users/:userId/followings', signedInOnly, otherUsersList('followings'));

  api.delete('/users/:userId/follower', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const fanId = c.req.param('userId') ?? '';
    if (!userExists(context.db, fanId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    if (!isFollowing(context.db, fanId, viewerId)) {
      return apiError(c, 404, 'FollowerNotFound', '对方没有关注你');
    }
    setFollowing(context.db, fanId, viewerId, false);
    return c.json({ message: 'ok' });
  });

  const followRoute = (following: boolean) => (c: Context) => {
    const targetId = c.req.param('id') ?? '';
    follow(context, c.get('session').userId, targetId, following);
    return c.json({ user_id: targetId, is_following: following });
  };
  api.post('/users/:id/follow', signedInOnly, followRoute(true));
  api.delete('/users/:id/follow', signedInOnly, followRoute(false));
}
