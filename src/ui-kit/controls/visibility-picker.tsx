/*
 * Lets the user choose who may see something, from a modal sheet with one button per entry of
 * `visibilities`. The promise settles with the value of the button pressed; `current` only marks
 * its row with the pressed state and a check.
 */
import { type Visibility, visibilities, visibilityLabels } from '../badges/profile-enums';
import { AppIcon } from '../icons';
import type { IconName } from '../icons/icon-shapes';
import { showModalSheet } from './show-modal-sheet';
import styles from './visibility-picker.module.css';

/**
 * The `Record` type makes a visibility without an icon a compile error. Keys and icon names are
 * not always the same: `follower` draws `followers`.
 */
export const visibilityIcons: Record<Visibility, IconName> = {
  public: 'public',
  friends: 'friends',
  follower: 'followers',
  private: 'lock',
};

/** The single-choice sheet "谁可以看"; none when dismissed. */
export function showVisibilityPicker(current: Visibility): Promise<Visibility | undefined> {
  // Pressing the row already chosen answers with that same value, not with none.
  return showModalSheet<Visibility>(
    (close) => (
      <div className={styles.body}>
        <h2 className={styles.title}>谁可以看</h2>
        {visibilities.map((value) => (
          <button
            key={value}
            type="button"
            className={styles.option}
            aria-pressed={value === current}
            data-testid={`visibility-option-${value}`}
            onClick={() => close(value)}
          >
            <AppIcon name={visibilityIcons[value]} size={20} />
            <span className={styles.label}>{visibilityLabels[value]}</span>
            {value === current && <AppIcon name="check" size={20} color="var(--color-primary)" />}
          </button>
        ))}
      </div>
    ),
    { label: '谁可以看', testId: 'visibility-sheet' },
  );
}
