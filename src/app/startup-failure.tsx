import { createRoot } from 'react-dom/client';
import styles from './startup-failure.module.css';

/** What the user sees when start-up fails before the app could show itself. */
export function StartupFailureScreen({ onRestart }: { readonly onRestart: () => void }) {
  return (
    <main className={styles.screen} data-testid="startup-failure" role="alert">
      <h1 className={styles.title}>启动失败</h1>
      <p className={styles.detail}>应用没能正常启动，请重新启动后再试</p>
      <button
        type="button"
        className={styles.restart}
        data-testid="startup-failure-restart"
        onClick={onRestart}
      >
        重新启动
      </button>
    </main>
  );
}

/** Replaces whatever the element shows with the start-up failure screen. */
export function showStartupFailure(element: HTMLElement, restart: () => void): void {
  element.replaceChildren();
  createRoot(element).render(<StartupFailureScreen onRestart={restart} />);
}
