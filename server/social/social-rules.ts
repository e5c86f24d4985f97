import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { storedPrivacySettings } from '../identity/privacy-settings';
import { userExists } from '../identity/user-accounts';
import { areFriends, blocks, isFollowing } from '../identity/user-facts';
import { Refusal } from '../infrastructure/refusal';
import { setBlocked, setFollowing, setFriends } from './social-graph';
import { noticeFollow } from './social-notices';

/**
 * The rules of the social graph: follows, fans and friends, and the lists that show them.
 */

const unreachable = () => new Refusal(404, 'UserNotFound', '用户不存在或不可访问');

/**
 * The follower follows (or stops following) the user. Who blocked is told only the block he
 * set; one blocked is told, as of a missing user, that she cannot be reached. A new follow
 * sends its notice.
 */
export function follow(
  context: StandInContext,
  followerId: string,
  targetId: string,
  following: boolean,
): void {
  const db = context.db;
  if (!userExists(db, targetId)) throw unreachable();
  if (targetId === followerId) throw new Refusal(422, 'CannotFollowSelf', '不能关注自己');
  if (following && blocks(db, followerId, targetId)) {
    throw new Refusal(403, 'PleaseUnblockFirst', '请先解除拉黑，再进行关注');
  }
  if (following && blocks(db, targetId, followerId)) throw unreachable();
  const wasFollowing = isFollowing(db, followerId, targetId);
  setFollowing(db, followerId, targetId, following);
  if (following && !wasFollowing) noticeFollow(context, followerId, targetId, context.now());
}

/** The user takes a fan off their followers. */
export function removeFan(context: StandInContext, userId: string, fanId: string): void {
  if (!userExists(context.db, fanId)) throw new Refusal(404, 'UserNotFound', '用户不存在');
  if (!isFollowing(context.db, fanId, userId)) {
    throw new Refusal(404, 'FollowerNotFound', '对方没有关注你');
  }
  setFollowing(context.db, fanId, userId, false);
}

/** Another user's follow or fan list, unless they hid it: the owner whose list it is. */
export function followListOf(
  context: StandInContext,
  viewerId: string,
  ownerId: string,
  side: 'followers' | 'followings',
): string {
  if (!userExists(context.db, ownerId)) throw new Refusal(404, 'UserNotFound', '用户不存在');
  const privacy = storedPrivacySettings(context.db, ownerId);
  const hidden =
    side === 'followers'
      ? privacy?.followers_visibility === 'private'
      : privacy?.followings_visibility === 'private';
  if (hidden && ownerId !== viewerId) {
    throw new Refusal(403, 'FollowListHidden', '该用户已隐藏此列表');
  }
  return ownerId;
}

/** What still binds two users in supervision; `app.ts` hands it in from the supervision records. */
export interface SupervisionBonds {
  /** Whether the two are partners now. */
  readonly arePartners: (db: StandInDatabase, leftId: string, rightId: string) => boolean;
  /** Whether a task of both of them still runs. */
  readonly shareActiveTask: (db: StandInDatabase, leftId: string, rightId: string) => boolean;
}

/**
 * Why two who still supervise each other may not be parted, named by what binds them: a
 * partnership, which the app asks to end first, or a task still running after its
 * partnership ended, which the refusal names instead.
 */
function supervisionBetween(
  context: StandInContext,
  bonds: SupervisionBonds,
  leftId: string,
  rightId: string,
  action: '拉黑' | '删除好友',
): Refusal | undefined {
  if (bonds.arePartners(context.db, leftId, rightId)) {
    return new Refusal(
      409,
      'ActiveSupervisionRelationshipExists',
      `你们之间还有进行中的监督关系，暂不能${action}`,
    );
  }
  if (bonds.shareActiveTask(context.db, leftId, rightId)) {
    return new Refusal(
      409,
      'ActiveSupervisionTaskExists',
      `你们还有进行中的共同任务，暂不能${action}`,
    );
  }
  return undefined;
}

/** Ends a friendship on both sides, unless the two still supervise each other. */
export function removeFriend(
  context: StandInContext,
  bonds: SupervisionBonds,
  userId: string,
  friendId: string,
): void {
  if (!userExists(context.db, friendId)) throw new Refusal(404, 'UserNotFound', '用户不存在');
  if (friendId === userId) throw new Refusal(422, 'InvalidUserId', '不能删除自己');
  if (!areFriends(context.db, userId, friendId)) {
    throw new Refusal(404, 'FriendshipNotFound', '你们还不是好友');
  }
  const bound = supervisionBetween(context, bonds, userId, friendId, '删除好友');
  if (bound) throw bound;
  setFriends(context.db, userId, friendId, false);
}

/** Makes or ends a friendship at once (development only). */
export function setDevFriendship(
  context: StandInContext,
  userId: string,
  friendId: string,
  friends: boolean,
): void {
  const db = context.db;
  if (!userExists(db, userId) || !userExists(db, friendId) || userId === friendId) {
    throw new Refusal(422, 'InvalidRequest', '请求参数无效');
  }
  setFriends(db, userId, friendId, friends);
}

/** Blocks or unblocks; a block is refused while the two are partners or run a task together. */
export function block(
  context: StandInContext,
  bonds: SupervisionBonds,
  userId: string,
  targetId: string,
  blocked: boolean,
): void {
  const db = context.db;
  if (!userExists(db, targetId)) throw new Refusal(404, 'UserNotFound', '用户不存在');
  if (targetId === userId) throw new Refusal(422, 'CannotBlockSelf', '不能拉黑自己');
  const bound = blocked ? supervisionBetween(context, bonds, userId, targetId, '拉黑') : undefined;
  if (bound) throw bound;
  setBlocked(db, userId, targetId, blocked, context.now());
}
