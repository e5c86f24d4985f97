import styles from './supervision-tabs.module.css';

/** A failure text the user taps to try again. */
export function RetryLine({
  text,
  onRetry,
  testId,
}: {
  readonly text: string;
  readonly onRetry: () => void;
  readonly testId?: string;
}) {
  return (
    <button type="button" className={styles.retry} onClick={onRetry} data-testid={testId}>
      {text}
    </button>
  );
}
