import type { ReactNode } from 'react';
import { AppIcon } from '../../../../ui-kit/icons';
import styles from './editor-scaffold.module.css';

/** An editing page: back, title and one action in the app bar, then the scrolling body. */
export function EditorScaffold({
  title,
  testId,
  actionLabel,
  busy = false,
  onBack,
  onAction,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly actionLabel: string;
  readonly busy?: boolean;
  readonly onBack: () => void;
  readonly onAction: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid={`${testId}-back`}
          onClick={onBack}
        >
          <AppIcon name="arrowBack" size={24} />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button
          type="button"
          className={styles.action}
          disabled={busy}
          data-testid={`${testId}-action`}
          onClick={onAction}
        >
          {busy && <span className={styles.spinner} />}
          {actionLabel}
        </button>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

export function CenteredSpinner({ testId }: { readonly testId?: string }) {
  return (
    <div className={styles.centered} data-testid={testId}>
      <span className={styles.bigSpinner} />
    </div>
  );
}

export function LoadErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.centered} data-testid="editor-load-error">
      <p>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
