/*
 * Draws the card of a two- or three-button dialog and reports which button was pressed. A press
 * runs that button's own callback first and then `onAction`, through which the owner closes the
 * dialog. The confirm button can be held back by a countdown, during which it is disabled, grey
 * and shows the seconds left.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { AppDialogAction } from './app-dialog-action';
import styles from './dialog.module.css';

export const brandTeal = 'var(--color-primary)';
export const destructiveRed = 'var(--color-destructive)';
export const disabledGrey = 'var(--color-grey)';

export interface ActionDialogProps {
  readonly title: string;
  readonly message?: string;
  /** The message is cut to this many lines; all of it shows when absent. */
  readonly messageMaxLines?: number;
  readonly content?: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly extraLabel?: string;
  readonly confirmColor?: string;
  readonly cancelColor?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly onExtra?: () => void;
  /** Receives the pressed button; its owner closes the dialog. */
  readonly onAction: (action: AppDialogAction) => void;
  readonly destructive?: boolean;
  /**
   * Absent or 0 leaves the confirm button enabled from the first render.
   */
  readonly countdownSeconds?: number;
}

/** Counts down once a second from `seconds` to 0, then stops. */
export function useCountdown(seconds: number): number {
  // From 3 the values are 3, 2, 1, 0: the first is shown at once, and each later one follows a
  // tick.
  const [remaining, setRemaining] = useState(seconds);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setInterval(() => {
      setRemaining((value) => {
        // The tick that finds 1 stores 0 and ends the timer, so no further ticks cause work while
        // the dialog stays open.
        if (value <= 1) clearInterval(timer);
        return Math.max(0, value - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);
  return remaining;
}

/**
 * The four properties work as a set: the line clamp takes effect only in a vertical `-webkit-box`,
 * and the hidden overflow cuts off the rest.
 */
function lineClamp(lines: number | undefined): CSSProperties | undefined {
  if (lines === undefined) return undefined;
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  };
}

export function ActionDialog(props: ActionDialogProps) {
  const remaining = useCountdown(props.countdownSeconds ?? 0);
  const counting = remaining > 0;
  // Grey wins over everything while counting, even a given `confirmColor`. After that a given
  // colour comes before `destructive`, which chooses red over teal.
  const confirmColor = counting
    ? disabledGrey
    : (props.confirmColor ?? (props.destructive ? destructiveRed : brandTeal));
  // The order matters: the callback runs while the dialog is still open, and if it throws,
  // `onAction` is not reached and the dialog is not closed by this press.
  const press = (action: AppDialogAction) => {
    if (action === 'confirm') props.onConfirm?.();
    else if (action === 'cancel') props.onCancel?.();
    else props.onExtra?.();
    props.onAction(action);
  };
  const confirmButton = (
    <button
      type="button"
      className={`${styles.button} ${styles.confirm}`}
      style={{ color: confirmColor }}
      disabled={counting}
      data-testid="dialog-confirm"
      onClick={() => press('confirm')}
    >
      {counting ? `${props.confirmLabel}(${remaining})` : props.confirmLabel}
    </button>
  );
  const cancelButton = (
    <button
      type="button"
      className={`${styles.button} ${styles.cancel}`}
      style={props.cancelColor ? { color: props.cancelColor } : undefined}
      data-testid="dialog-cancel"
      onClick={() => press('cancel')}
    >
      {props.cancelLabel}
    </button>
  );
  // With no extra label the buttons sit in a row, cancel before confirm. With one they stack as
  // confirm, extra, cancel; an empty string still counts as a label.
  return (
    <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={props.title}>
      <div className={styles.head}>
        <div className={styles.title}>{props.title}</div>
        {props.message !== undefined && (
          <div
            className={styles.message}
            style={lineClamp(props.messageMaxLines)}
            data-testid="dialog-message"
          >
            {props.message}
          </div>
        )}
        {props.content !== undefined && <div className={styles.content}>{props.content}</div>}
      </div>
      <div className={styles.divider} />
      {props.extraLabel === undefined ? (
        <div className={styles.row}>
          {cancelButton}
          <div className={styles.verticalDivider} />
          {confirmButton}
        </div>
      ) : (
        <div className={styles.column}>
          {confirmButton}
          <div className={styles.divider} />
          <button
            type="button"
            className={`${styles.button} ${styles.extra}`}
            data-testid="dialog-extra"
            onClick={() => press('extra')}
          >
            {props.extraLabel}
          </button>
          <div className={styles.divider} />
          {cancelButton}
        </div>
      )}
    </div>
  );
}
