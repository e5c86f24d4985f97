/*
 * Lays out an editing page, and offers two centred views beside it: a spinner, and a message with
 * a retry button. Nothing here holds state: the caller passes in the texts, the busy flag and the
 * callbacks, and taps go straight back to it. The test ids of the two app bar buttons derive from
 * `testId`, so `bio` gives `bio-back` and `bio-action`.
 */
import type { ReactNode } from 'react';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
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
  /**
   * Disables the action button and puts a spinner before its label. The back button does not get
   * this flag, so `onBack` must cope with being called while the action is still running.
   */
  readonly busy?: boolean;
  readonly onBack: () => void;
  readonly onAction: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <PageTitleBar
        title={title}
        className={styles.appBar}
        backTestId={`${testId}-back`}
        onBack={onBack}
        trailing={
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
        }
      />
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
