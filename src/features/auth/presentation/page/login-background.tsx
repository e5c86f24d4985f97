import styles from './login-background.module.css';

/** The login page's backdrop, drawn in CSS: a misty morning lake with hills and a small boat. */
export function LoginBackground() {
  return (
    <div className={styles.background} aria-hidden="true" data-testid="login-background">
      <span className={styles.sun} />
      <span className={styles.farHills} />
      <span className={styles.nearHills} />
      <span className={styles.water} />
      <span className={styles.mist} />
      <span className={styles.boat}>
        <span className={styles.boatHull} />
        <span className={styles.boatCanopy} />
      </span>
      <span className={styles.ripples} />
    </div>
  );
}
