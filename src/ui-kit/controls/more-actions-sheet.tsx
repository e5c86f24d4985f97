/*
 * Renders a bottom sheet of actions that can be left by choosing a row, cancelling, dismissing the
 * layer or dragging down. Every way out goes through one close step, which starts the slide and
 * stores the answer in a ref that is read when the slide ends. If the caller supplies work for a
 * value, the sheet stays open and refuses other closes until that work settles. A drag lives in a
 * ref for its pointer and start point, while the offset is state because it moves the sheet on
 * screen.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { ModalSheetLayer } from './modal-sheet-layer';
import styles from './more-actions-sheet.module.css';
import { useSlideSheet } from './use-slide-sheet';

export interface MoreActionItem<T> {
  readonly value: T;
  readonly label: string;
  readonly destructive?: boolean;
  /** Shown, but does nothing while its work is under way. */
  readonly disabled?: boolean;
}

interface MoreActionsSheetProps<T> {
  readonly items: readonly MoreActionItem<T>[];
  /** Called once, after the closing animation, with the chosen value or none. */
  readonly onClosed: (result: { value: T } | undefined) => void;
  /**
   * An action that runs while the sheet stays open, given its value; the sheet closes once
   * the action ends (and then reports no choice). Answering none closes at once as usual.
   */
  readonly runBeforeClosing?: (value: T) => Promise<unknown> | undefined;
}

const closeMillis = 220;
/** A drag further than this share of the sheet's height closes it. */
const dismissShare = 0.3;

/** The modal bottom sheet of a "更多" button: one row per action and "取消". */
export function MoreActionsSheet<T>({
  items,
  onClosed,
  runBeforeClosing,
}: MoreActionsSheetProps<T>) {
  // A ref, so the callback given to useSlideSheet reads the latest answer when the slide ends,
  // whichever render created it.
  const chosen = useRef<{ value: T } | undefined>(undefined);
  const running = useRef(false);
  const {
    shown,
    close: slideAway,
    closing,
  } = useSlideSheet(() => onClosed(chosen.current), closeMillis);
  // Both undefined and 0 render without the transform or the dragging class.
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number } | undefined>(undefined);

  // Ignored while work runs or when slideAway refuses, so a second tap during the slide can't
  // replace the first answer.
  const close = (result: { value: T } | undefined) => {
    if (running.current || !slideAway()) return;
    chosen.current = result;
    setDragOffset(undefined);
  };

  // Guarded before runBeforeClosing, so a repeated tap can't start the work twice.
  const choose = (value: T) => {
    if (running.current || closing.current) return;
    const action = runBeforeClosing?.(value);
    if (!action) {
      close({ value });
      return;
    }
    running.current = true;
    // The flag must drop before close, which returns early while it is set. This runs after a
    // rejection too, so failed work also closes the sheet.
    void action.finally(() => {
      running.current = false;
      close(undefined);
    });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || closing.current) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Upward movement is held at 0. Capture waits until the offset passes 4 pixels, so a slightly
    // shaky tap still clicks its row.
    const offset = Math.max(0, event.clientY - current.startY);
    if (offset > 4 && !event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setDragOffset(offset);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Forgetting the pointer lets the next press start a new drag.
    drag.current = undefined;
    const height = sheetRef.current?.offsetHeight ?? 0;
    const offset = dragOffset ?? 0;
    setDragOffset(undefined);
    // A cancelled pointer only resets the offset. For a sheet 400 pixels high the limit is 120:
    // releasing at 121 closes it, at 120 it returns to its place.
    if (event.type === 'pointerup' && height > 0 && offset > height * dismissShare)
      close(undefined);
  };

  return (
    <ModalSheetLayer shown={shown} onDismiss={() => close(undefined)}>
      <div
        ref={sheetRef}
        className={`${styles.sheet} ${dragOffset ? styles.dragging : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label="更多操作"
        data-testid="app-more-actions-sheet"
        style={dragOffset ? { transform: `translateY(${dragOffset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <span className={styles.handle} aria-hidden="true" />
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            className={`${styles.row} ${item.destructive ? styles.destructive : ''}`}
            disabled={item.disabled === true}
            onClick={() => choose(item.value)}
          >
            {item.label}
          </button>
        ))}
        <button
          type="button"
          className={`${styles.row} ${styles.cancel}`}
          onClick={() => close(undefined)}
        >
          取消
        </button>
      </div>
    </ModalSheetLayer>
  );
}
