/*
 * Provides the shared layout of the collection pages and the tile button for creating a
 * collection. Neither component keeps state: labels, enabled flags and handlers come from the
 * caller. The frame stacks the title bar, the optional progress bar and the page's body.
 */
import type { ReactNode } from 'react';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { AppIcon } from '../../../ui-kit/icons';
import styles from './collection-pages.module.css';

/** A collection page: the title bar with one text action, an optional progress bar. */
export function CollectionPageFrame({
  title,
  onBack,
  action,
  progress,
  testId,
  children,
}: {
  readonly title: string;
  readonly onBack: () => void;
  /**
   * Without an action the bar has no trailing button; with enabled false the button is shown but
   * cannot be pressed.
   */
  readonly action?: {
    readonly label: string;
    readonly enabled: boolean;
    readonly onPressed: () => void;
    readonly testId: string;
  };
  /** 0…1, or null for a bar that only shows work going on. */
  readonly progress?: number | null;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  // Progress has three cases: undefined draws no bar, null draws a fixed 30% and a number becomes
  // a rounded percentage, so 0.456 gives 46%. The number is not clamped, so the caller must keep
  // it between 0 and 1.
  return (
    <div className={styles.page} data-testid={testId}>
      <PageTitleBar
        title={title}
        className={styles.bar}
        onBack={onBack}
        trailing={
          action && (
            <button
              type="button"
              className={styles.action}
              disabled={!action.enabled}
              onClick={action.onPressed}
              data-testid={action.testId}
            >
              {action.label}
            </button>
          )
        }
      />
      {progress !== undefined && (
        <div className={styles.progress} role="progressbar" data-testid="post-collection-progress">
          <div
            className={styles.progressValue}
            style={{ width: progress === null ? '30%' : `${Math.round(progress * 100)}%` }}
          />
        </div>
      )}
      <div className={styles.body}>{children}</div>
    </div>
  );
}

export function CreateCollectionTile({
  label,
  onTap,
  testId,
}: {
  readonly label: string;
  /**
   * Leaving this out disables the tile but still shows it.
   */
  readonly onTap?: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.createTile}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon name="add" size={24} />
      {label}
    </button>
  );
}
