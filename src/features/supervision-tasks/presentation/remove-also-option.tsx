import { useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import styles from './task-detail-page.module.css';

/** The dialog's "同时移出我的任务列表" check box; it reports every toggle. */
export function RemoveAlsoOption({
  onChanged,
}: {
  readonly onChanged: (checked: boolean) => void;
}) {
  const [checked, setChecked] = useState(false);
  const toggle = () => {
    setChecked(!checked);
    onChanged(!checked);
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={styles.removeOption}
      data-testid="task-remove-after-action"
      onClick={toggle}
    >
      <span className={`${styles.checkBox} ${checked ? styles.checked : ''}`}>
        {checked && <AppIcon name="check" size={14} color="#ffffff" />}
      </span>
      同时移出我的任务列表
    </button>
  );
}
