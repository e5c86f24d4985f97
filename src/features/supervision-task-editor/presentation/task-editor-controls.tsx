import type { ReactNode } from 'react';
import styles from './task-editor-page.module.css';

/** The editor's small pieces: a labelled row, a choice chip and a ± step button. */

export function Row({
  label,
  children,
  testId,
}: {
  readonly label: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.rowLabel}>{label}</span>
      <div className={styles.rowContent}>{children}</div>
    </div>
  );
}

export function Chip({
  label,
  selected,
  enabled = true,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

export function StepButton({
  label,
  glyph,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly glyph: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.step}
      title={label}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
    >
      {glyph}
    </button>
  );
}
