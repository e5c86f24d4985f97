/*
 * Shows a fixed notice in place of a console tab's content.
 */
import { AppIcon } from '../../../../ui-kit/icons';
import { scaleWidth, useScreenScaling } from '../../../../ui-kit/scaling';
import styles from './admin-console-page.module.css';

/** A console tab whose capability is not connected yet. */
export function AdminCapabilityPlaceholder() {
  // Called for its effect, as the result is dropped; the icon size below is computed again on each
  // render.
  useScreenScaling();
  return (
    <div className={styles.placeholder} data-testid="admin-capability-placeholder">
      <AppIcon name="settings" size={scaleWidth(36)} />
      <span className={styles.placeholderTitle}>即将开放</span>
      <span className={styles.placeholderNote}>该管理能力尚未接入</span>
    </div>
  );
}
