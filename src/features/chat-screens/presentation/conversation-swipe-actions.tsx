import type { ReactNode } from 'react';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { actionLeftOffsets } from '../domain/swipe-actions';
import styles from './conversation-row.module.css';

export interface ConversationSwipeActionProps {
  readonly onPressed: () => void;
  /** A theme colour for the tile's fill. */
  readonly background: string;
  readonly icon: IconName;
  readonly label: string;
  readonly testId?: string;
  /** Out of the tab order while the pane is closed. */
  readonly focusable: boolean;
}

/** One action tile of a conversation row: its icon over its label, the row's full height. */
export function ConversationSwipeAction({
  onPressed,
  background,
  icon,
  label,
  testId,
  focusable,
}: ConversationSwipeActionProps) {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ background }}
      data-testid={testId}
      tabIndex={focusable ? 0 : -1}
      onClick={onPressed}
    >
      <AppIcon name={icon} size={cssScaleWidth(22)} color="var(--color-on-accent)" />
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

export interface ConversationActionPaneMotionProps {
  /** The pane's width when fully open. */
  readonly paneWidth: number;
  /** How far the pane is revealed, 0..1. */
  readonly progress: number;
  readonly actions: readonly ReactNode[];
}

/**
 * The reveal of a row's actions: each takes an equal share of the pane and
 * slides in from the trailing edge, the first travelling farthest, so that
 * fully open they stand side by side.
 */
export function ConversationActionPaneMotion({
  paneWidth,
  progress,
  actions,
}: ConversationActionPaneMotionProps) {
  if (actions.length === 0) return <div className={styles.paneRow} />;
  const width = paneWidth / actions.length;
  const lefts = actionLeftOffsets(paneWidth, actions.length, progress);
  return (
    <div className={styles.paneStack}>
      {actions.map((action, index) => (
        // The actions are a fixed list: their places are their identities.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index} className={styles.paneSlot} style={{ left: lefts[index], width }}>
          {action}
        </div>
      ))}
    </div>
  );
}
