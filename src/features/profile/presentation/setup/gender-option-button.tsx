import type { CSSProperties } from 'react';
import { AppIcon } from '../../../../ui-kit/icons';
import styles from './gender-option-button.module.css';

export interface GenderOptionButtonProps {
  readonly icon: 'male' | 'female';
  readonly accentColor: string;
  readonly selected: boolean;
  /** What a screen reader reads: the gender's name. */
  readonly label: string;
  readonly testId: string;
  /** Runs on every tap, also on the option already chosen. */
  readonly onTap: () => void;
}

/** One square gender choice of the onboarding: the glyph in its accent, a check when chosen. */
export function GenderOptionButton({
  icon,
  accentColor,
  selected,
  label,
  testId,
  onTap,
}: GenderOptionButtonProps) {
  return (
    <button
      type="button"
      className={styles.option}
      style={{ '--option-accent': accentColor } as CSSProperties}
      data-selected={selected}
      aria-pressed={selected}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <AppIcon name={icon} size="calc(64px * var(--scale-w, 1))" color={accentColor} />
      {selected && (
        <span className={styles.badge}>
          <AppIcon name="check" size="calc(14px * var(--scale-w, 1))" color="#fff" />
        </span>
      )}
    </button>
  );
}
