import styles from './admin-loading-bar.module.css';

/** The thin sweeping bar above a list or a detail while it is read. */
export function AdminLoadingBar() {
  return <div className={styles.bar} role="progressbar" />;
}
