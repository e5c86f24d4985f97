import { useTrackedNavigation } from '../../../../navigation/use-router';
import { AppIcon } from '../../../../ui-kit/icons';
import type { BlockUserEntity } from '../../data/social-user';
import { SocialSpinner } from '../shared/social-spinner';
import { SocialUserCard, socialUserCardData } from '../shared/social-user-card';
import { blockedAtLine, blockedUserDisplayName } from './blocked-user-rules';
import styles from './blocked-users.module.css';

export interface BlockedUserRowProps {
  readonly user: BlockUserEntity;
  readonly onUnblock: () => void;
  /** This user's unblock is running: the button turns into a spinner and takes no taps. */
  readonly busy: boolean;
}

/** One blocked user: the avatar opens the user's page, "解除" asks to lift the block. */
export function BlockedUserRow({ user, onUnblock, busy }: BlockedUserRowProps) {
  const navigation = useTrackedNavigation();
  return (
    <SocialUserCard
      testId={`blocked-user-${user.userId}`}
      user={{ ...socialUserCardData(blockedUserDisplayName(user), user), distance: user.distance }}
      subtitle={<span className={styles.blockedAt}>{blockedAtLine(user.blockedAt)}</span>}
      {...(user.userId.trim() !== ''
        ? {
            onAvatarTap: () =>
              void navigation.push(`/user/${encodeURIComponent(user.userId)}`, {
                source: 'blocked_users.open_user',
              }),
          }
        : {})}
      trailing={
        <button
          type="button"
          className={styles.unblock}
          disabled={busy}
          data-testid={`unblock-${user.userId}`}
          onClick={onUnblock}
        >
          {busy ? <SocialSpinner size={16} /> : '解除'}
        </button>
      }
    />
  );
}

/** Nobody to list: none found for the query, or nobody blocked at all. */
export function BlockedUsersEmptyView({ query }: { readonly query: string }) {
  return (
    <div className={styles.state} data-testid="blocked-users-empty">
      <AppIcon name="block" size={48} />
      <span>{query.trim() !== '' ? '未找到相关用户' : '暂无拉黑用户'}</span>
    </div>
  );
}

export interface BlockedUsersErrorViewProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** The list could not be loaded: why, and "重试". */
export function BlockedUsersErrorView({ message, onRetry }: BlockedUsersErrorViewProps) {
  return (
    <div className={styles.state} data-testid="blocked-users-error">
      <AppIcon name="block" size={48} />
      <span>{message}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
