import styles from './first-screen.module.css';

/** The screen the app opens on until the real routes take over. */
export function FirstScreen() {
  return (
    <main className={styles.screen} data-testid="first-screen">
      <div className={styles.mark} aria-hidden="true">
        砚
      </div>
      <h1 className={styles.title}>砚舟</h1>
      <p className={styles.slogan}>彼此监督，一起变好</p>
    </main>
  );
}
