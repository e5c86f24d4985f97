import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { Refusal } from '../infrastructure/refusal';
import { noticeFollow } from '../notices/system-notices';
import { blocks, isFollowing, setFollowing } from './social-graph';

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
