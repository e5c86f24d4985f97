/*
 * Renders a gold button whose pulse class, disabled attribute and click handler all follow one
 * flag, so it cannot pulse while it refuses taps. While busy, a spinner replaces the label, which
 * moves to aria-label.
 */
import { Spinner } from '../progress/spinner';
import styles from './buttons.module.css';

export interface PulsingGoldButtonProps {
  readonly label: string;
  readonly busy?: boolean;
  readonly onPressed?: () => void;
  readonly testId?: string;
}

/** The gold purchase button; it pulses gently while it can be pressed. */
export function PulsingGoldButton({
  label,
  busy = false,
  onPressed,
  testId,
}: PulsingGoldButtonProps) {
  // Also written to data-pulsing, where tests can read the state without knowing the generated
  // class name.
  const enabled = onPressed !== undefined && !busy;
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.gold} ${enabled ? styles.pulsing : ''}`}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={enabled ? onPressed : undefined}
      data-testid={testId}
      data-pulsing={enabled}
    >
      <span className={styles.goldFace}>
        {busy ? <Spinner side={18} strokeWidth={2} color="var(--color-on-accent)" /> : label}
      </span>
    </button>
  );
}
