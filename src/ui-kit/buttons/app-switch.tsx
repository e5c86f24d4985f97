/*
 * Renders a controlled switch that holds no state of its own. A tap calls onChanged with the
 * negation of value, and the switch looks changed only once the parent passes the new value back.
 * Without onChanged the button is disabled.
 */
import styles from './app-switch.module.css';

export interface AppSwitchProps {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly label?: string;
  readonly testId?: string;
}

/** The compact switch of settings rows, aligned with the row's right edge. */
export function AppSwitch({ value, onChanged, label, testId }: AppSwitchProps) {
  return (
    <span className={styles.box}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        disabled={!onChanged}
        className={`${styles.switch} ${value ? styles.on : ''}`}
        onClick={() => onChanged?.(!value)}
        data-testid={testId}
      >
        <span className={styles.track} />
        <span className={styles.thumb} />
      </button>
    </span>
  );
}
