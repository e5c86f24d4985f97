/*
 * Ends and makes friendships by rewriting both users' lists in the shared store data. The delete
 * route changes the lists only after its checks pass: the target exists, is not the caller, is a
 * friend and shares no running supervision. The dev route has no supervision check and sets the
 * friendship straight to the wanted state. Both routes call friendsOf before they write, because
 * that call also fills in the seeded friendships.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { userById } from '../data';
import { apiError } from '../errors';
import { activeRelationshipOf } from '../relationship-records';
import { sessionRequired } from './auth-session';
import { friendsOf } from './friends';

/** Members of one running task together, as supervisor or executor. */
function superviseTogether(context: StandInContext, leftId: string, rightId: string): boolean {
  const tasks = Object.values(context.store.data.supervision?.tasks ?? {});
  const relationships = context.store.data.supervisionRelationships;
  // Roles don't matter here: with supervisors ['1'] and executors ['2', '3'], users 2 and 3 count
  // as supervising together too. Tasks in any status but 'active' are passed over.
  const inTask = tasks.some((task) => {
    if (task.status !== 'active') return false;
    const members = new Set([...task.supervisorIds, ...task.executorIds]);
    return members.has(leftId) && members.has(rightId);
  });
  return (
    inTask ||
    (relationships !== undefined &&
      activeRelationshipOf(relationships, leftId, rightId) !== undefined)
  );
}

/** Ends a friendship on both sides, unless the two still supervise each other. */
export function registerFriendRemovalRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.delete('/users/:userId/friend', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const targetId = c.req.param('userId') ?? '';
    if (!userById(context.store.data, targetId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    if (targetId === viewerId) return apiError(c, 422, 'InvalidUserId', '不能删除自己');
    // Besides checking, this read makes sure data.friendships exists, so the write below starts
    // from the seeded lists and not from an empty record.
    if (!friendsOf(context.store.data, viewerId).includes(targetId)) {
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
    const friendships = context.store.data.friendships ?? {};
    // Friendship is looked up in each user's own list, so both must change; with only one
    // filtered, the other user would still see a friend.
    friendships[viewerId] = (friendships[viewerId] ?? []).filter((id) => id !== targetId);
    friendships[targetId] = (friendships[targetId] ?? []).filter((id) => id !== viewerId);
    context.store.data.friendships = friendships;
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
    const data = context.store.data;
    if (!userById(data, userId) || !userById(data, friendId) || userId === friendId) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    // Just a literal false ends the friendship; a missing field, null or the string "false" makes
    // one.
    const friends = body?.friends !== false;
    // Repeating a request changes nothing: adding '2' to ['2'] keeps ['2'], adding '3' gives ['2',
    // '3'], and removing an absent id leaves the same entries.
    const withOrWithout = (list: string[], id: string) =>
      friends ? (list.includes(id) ? list : [...list, id]) : list.filter((other) => other !== id);
    // Read first: the first read of a fresh store fills in the seeded friendships.
    const mine = withOrWithout(friendsOf(data, userId), friendId);
    const theirs = withOrWithout(friendsOf(data, friendId), userId);
    const friendships = data.friendships ?? {};
    friendships[userId] = mine;
    friendships[friendId] = theirs;
    data.friendships = friendships;
    return c.json({ user_id: userId, friend_id: friendId, friends });
  });
}
