import { currentUserLoadFailureProvider, retryFailedCurrentUserLoad } from '../../session';
import { useProvider, useProviderContainer } from '../../state';
import styles from './current-user-load-failure.module.css';

/**
 * While the signed-in user's profile cannot be loaded the router keeps the
 * page as it is; this strip over it says why and offers to load it again.
 */
export function CurrentUserLoadFailureBar() {
  const container = useProviderContainer();
  const failure = useProvider(currentUserLoadFailureProvider);
  if (!failure) return null;
  return (
    <div className={styles.bar} role="alert" data-testid="current-user-load-failure">
      <span className={styles.texts}>
        <span className={styles.title}>资料加载失败</span>
        <span className={styles.message}>{failure.message}</span>
      </span>
      <button
        type="button"
        className={styles.retry}
        data-testid="current-user-load-retry"
        onClick={() => retryFailedCurrentUserLoad(container)}
      >
        重试
      </button>
    </div>
  );
}
