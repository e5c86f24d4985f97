/*
 * Keeps the tick in its own state and passes each new value to the dialog's owner, hiding the
 * drawn box from screen readers because the real input already speaks for it.
 */
import { useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import styles from './task-detail-page.module.css';

/** The dialog's "同时移出我的任务列表" check box; it reports every toggle. */
export function RemoveAlsoOption({
  onChanged,
}: {
  readonly onChanged: (checked: boolean) => void;
}) {
  // Starts unticked without calling `onChanged`, so the owner must take false as the value until
  // the first toggle.
  const [checked, setChecked] = useState(false);
  return (
    <label className={styles.removeOption} data-testid="task-remove-after-action">
      <input
        type="checkbox"
        className={styles.checkInput}
        checked={checked}
        onChange={(event) => {
          setChecked(event.target.checked);
          onChanged(event.target.checked);
        }}
      />
      <span className={`${styles.checkBox} ${checked ? styles.checked : ''}`} aria-hidden="true">
        {checked && <AppIcon name="check" size={14} color="var(--color-on-primary)" />}
      </span>
      同时移出我的任务列表
    </label>
  );
}
