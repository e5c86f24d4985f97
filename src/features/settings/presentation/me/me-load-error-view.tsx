import { AppIcon } from '../../../../ui-kit/icons';
import styles from './me-load-error-view.module.css';

/** The me page when nothing of the user could be loaded: "加载失败" and "重试", nothing more. */
export function MeLoadErrorView({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.page} data-testid="me-load-error">
      <AppIcon name="errorOutline" size="calc(48px * var(--scale-w, 1))" />
      <p className={styles.text}>加载失败</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
