/*
 * Renders a form button that shows either its label or a spinner. One derived flag, true when a
 * callback exists and busy is false, drives both the disabled attribute and the click handler.
 */
import { cssLength, type Length } from '../geometry';
import { Spinner } from '../progress/spinner';
import { cssScaleWidth } from '../scaling/css-lengths';
import styles from './buttons.module.css';

export interface PrimaryActionButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly busy?: boolean;
  /** Already scaled; 48 design units when absent. */
  readonly height?: Length;
  readonly testId?: string;
}

/** The full-width button of forms; while busy it shows a spinner and ignores taps. */
export function PrimaryActionButton({
  label,
  onPressed,
  busy = false,
  height,
  testId,
}: PrimaryActionButtonProps) {
  const enabled = !busy && onPressed !== undefined;
  // A given height goes through cssLength without further scaling and lowers the block padding
  // from 12 units to 8. While busy, aria-label supplies the name that the visible text no longer
  // gives.
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.primary} ${busy ? styles.primaryBusy : ''}`}
      style={{
        height: height === undefined ? cssScaleWidth(48) : cssLength(height),
        paddingBlock: cssScaleWidth(height === undefined ? 12 : 8),
      }}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={enabled ? onPressed : undefined}
      data-testid={testId}
    >
      {busy ? <Spinner side={18} strokeWidth={2} color="var(--color-on-primary)" /> : label}
    </button>
  );
}
