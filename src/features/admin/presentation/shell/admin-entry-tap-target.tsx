import styles from './admin-console-page.module.css';

/** An invisible 48 × 16 area beside "更多服务"; nothing on it shows. */
export function AdminEntryTapTarget({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.entry}
      aria-hidden="true"
      tabIndex={-1}
      onClick={onTap}
      data-testid="admin-entry"
    />
  );
}
