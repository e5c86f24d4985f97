import type { ReactNode } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { AppIcon } from '../../../../ui-kit/icons';
import styles from './settings-page-scaffold.module.css';

/** A settings page: an app bar with the title and a back button, then the scrolling body. */
export function SettingsPageScaffold({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const router = useRouter();
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid="settings-back"
          onClick={() => {
            if (!router.pop()) router.go('/profile');
          }}
        >
          <AppIcon name="arrowBack" size={24} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
