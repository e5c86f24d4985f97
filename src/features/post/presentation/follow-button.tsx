/*
 * Turns the two directions of a follow relation into one of four labels and shows it on a button
 * that keeps no state of its own, so the label changes only when the parent passes new flags.
 */
import styles from './post-detail-page.module.css';

/** "互关", "已关注", "回关" or "关注", by who follows whom. */
export function followButtonLabel(isFollowing: boolean, isFollowedBy: boolean): string {
  // The mutual case comes first, since the next test would match it too and show 已关注.
  if (isFollowing && isFollowedBy) return '互关';
  if (isFollowing) return '已关注';
  return isFollowedBy ? '回关' : '关注';
}

export function FollowButton({
  isFollowing,
  isFollowedBy,
  onPress,
}: {
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.follow} ${isFollowing ? styles.following : ''}`}
      onClick={onPress}
      data-testid="post-detail-follow"
    >
      {followButtonLabel(isFollowing, isFollowedBy)}
    </button>
  );
}
