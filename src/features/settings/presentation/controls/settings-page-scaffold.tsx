import type { ReactNode } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import styles from './settings-page-scaffold.module.css';

/** A settings page: an app bar with the title and a back button, then the scrolling body. */
export function SettingsPageScaffold({
  title,
  testId,
  textOnly = false,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  /** A page of text alone: its body takes the focus, so that the keyboard can scroll it. */
  readonly textOnly?: boolean;
  readonly children: ReactNode;
}) {
  const router = useRouter();
  return (
    <div className={styles.page} data-testid={testId}>
      <PageTitleBar
        title={title}
        className={styles.appBar}
        backTestId="settings-back"
        onBack={() => {
          if (!router.pop()) router.go('/profile');
        }}
      />
      <div
        className={styles.body}
        {...(textOnly ? { role: 'region', 'aria-label': title, tabIndex: 0 } : {})}
      >
        {children}
      </div>
    </div>
  );
}
