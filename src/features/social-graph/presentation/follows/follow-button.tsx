import styles from './follow-button.module.css';

/** "互关", "已关注", "回关" or "关注", by who follows whom. */
export function followButtonLabel(isFollowing: boolean, isFollowedBy: boolean): string {
  if (isFollowing && isFollowedBy) return '互关';
  if (isFollowing) return '已关注';
  return isFollowedBy ? '回关' : '关注';
}

/** The small ringed pill of every follow control: grey once the viewer follows, the accent before. */
export function FollowButton({
  isFollowing,
  isFollowedBy,
  onTap,
  testId,
}: {
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={isFollowing ? `${styles.follow} ${styles.following}` : styles.follow}
      data-testid={testId}
      onClick={onTap}
    >
      {followButtonLabel(isFollowing, isFollowedBy)}
    </button>
  );
}
