import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { userExists } from '../../identity/user-accounts';
import { areFriends } from '../../identity/user-facts';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import { activeRelationshipOf } from '../../supervision/relationship-queries';
import { shareActiveTask } from '../../supervision/task-queries';
import { setFriends } from '../social-graph';

/** Partners, or members of one running task together. */
function superviseTogether(context: StandInContext, leftId: string, rightId: string): boolean {
  return (
    shareActiveTask(context.db, leftId, rightId) ||
    activeRelationshipOf(context.db, leftId, rightId) !== undefined
  );
}

/** Ends a friendship on both sides, unless the two still supervise each other. */
export function registerFriendRemovalRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.delete('/users/:userId/friend', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const targetId = c.req.param('userId') ?? '';
    if (!userExists(context.db, targetId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    if (targetId === viewerId) return apiError(c, 422, 'InvalidUserId', '不能删除自己');
    if (!areFriends(context.db, viewerId, targetId)) {
      return apiError(c, 404, 'FriendshipNotFound', '你们还不是好友');
    }
    if (superviseTogether(context, viewerId, targetId)) {
      return apiError(
        c,
        409,
        'ActiveSupervisionRelationshipExists',
        '你们之间还有进行中的监督关系，暂不能删除好友',
      );
    }
    setFriends(context.db, viewerId, targetId, false);
    return c.json({ message: 'ok' });
  });
}

/**
 * {"user_id", "friend_id"}: makes two users friends, for the walks that remove one;
 * with "friends": false it ends the friendship, for walks that put one back.
 */
export function registerFriendshipDevRoutes(api: Hono, context: StandInContext) {
  api.post('/dev/friendships', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const userId = typeof body?.user_id === 'string' ? body.user_id : '';
    const friendId = typeof body?.friend_id === 'string' ? body.friend_id : '';
    if (
      !userExists(context.db, userId) ||
      !userExists(context.db, friendId) ||
      userId === friendId
    ) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    const friends = body?.friends !== false;
    setFriends(context.db, userId, friendId, friends);
    return c.json({ user_id: userId, friend_id: friendId, friends });
  });
}
