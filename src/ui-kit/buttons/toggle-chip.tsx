import { cssColor, type PaintColor, palette } from '../colors';
import { cssLength, type Length } from '../geometry';
import { FitText } from './fit-text';
import styles from './toggle-chip.module.css';

export interface ToggleChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /** Makes the chip exactly this wide. */
  readonly width?: Length;
  /** Keeps the label on one line, scaling it down to fit instead of wrapping. */
  readonly singleLine?: boolean;
  readonly accentColor?: PaintColor;
  readonly testId?: string;
}

/** A selectable stadium chip of single- and multi-choice rows. */
export function ToggleChip({
  label,
  selected,
  onTap,
  width,
  singleLine = false,
  accentColor = palette.teal,
  testId,
}: ToggleChipProps) {
  const accent = cssColor(accentColor);
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
      style={{
        width: width === undefined ? undefined : cssLength(width),
        ...(selected ? { background: accent, borderColor: accent } : {}),
      }}
    >
      {singleLine ? <FitText>{label}</FitText> : <span className={styles.label}>{label}</span>}
    </button>
  );
}
