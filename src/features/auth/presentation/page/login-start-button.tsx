/*
 * Renders the Start button, whose click calls onPress; the highlight span is decoration and hidden
 * from assistive technology.
 */
import styles from './login-page.module.css';

export function LoginStartButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <button type="button" className={styles.start} data-testid="login-start" onClick={onPress}>
      <span className={styles.startHighlight} aria-hidden="true" />
      <span className={styles.startLabel}>Start</span>
    </button>
  );
}
