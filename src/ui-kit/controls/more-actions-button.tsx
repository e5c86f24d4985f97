/*
 * Draws a title bar button that opens a sheet of actions and passes the chosen one to its owner.
 * Whether the sheet is open lives here: a click mounts it, and its onClosed callback unmounts it
 * and then reports the choice, if there was one. With no items the button is disabled, so an empty
 * sheet cannot be opened.
 */
import { useState } from 'react';
import { AppIcon } from '../icons/app-icon';
import { cssScaleWidth } from '../scaling/css-lengths';
import { useMountedRef } from '../use-mounted-ref';
import { type MoreActionItem, MoreActionsSheet } from './more-actions-sheet';
import styles from './more-actions-sheet.module.css';

export type { MoreActionItem } from './more-actions-sheet';

export interface MoreActionsButtonProps<T> {
  readonly items: readonly MoreActionItem<T>[];
  readonly onSelected: (value: T) => void;
  readonly compact?: boolean;
  readonly testId?: string;
}

/** The "更多" button of title bars; a chosen action is reported after its sheet has closed. */
export function MoreActionsButton<T>({
  items,
  onSelected,
  compact = false,
  testId,
}: MoreActionsButtonProps<T>) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useMountedRef();

  const onClosed = (result: { value: T } | undefined) => {
    // The sheet may report after the button has left the page; the choice is then dropped.
    if (!mounted.current) return;
    setSheetOpen(false);
    // The choice arrives wrapped in an object, so a value such as 0 or an empty string still
    // counts as chosen, while undefined means none.
    if (result) onSelected(result.value);
  };

  return (
    <>
      <button
        type="button"
        className={`${styles.button} ${compact ? styles.compact : ''}`}
        title="更多"
        aria-label="更多"
        aria-haspopup="dialog"
        disabled={items.length === 0}
        onClick={() => setSheetOpen(true)}
        data-testid={testId}
      >
        <AppIcon name="moreHoriz" size={compact ? cssScaleWidth(18) : 24} />
      </button>
      {sheetOpen && <MoreActionsSheet items={items} onClosed={onClosed} />}
    </>
  );
}
