import type { ShellBranchView } from './route-definitions';
import styles from './shell-branch-stack.module.css';

export interface ShellBranchStackProps {
  readonly currentIndex: number;
  readonly branches: readonly ShellBranchView[];
}

/** Shows the current branch; every branch opened so far stays mounted, hidden and inert. */
export function ShellBranchStack({ currentIndex, branches }: ShellBranchStackProps) {
  return (
    // The tab shown is the page's main content; the bar beside it is its navigation.
    <main className={styles.stack}>
      {branches.map(({ name, view }, index) => {
        if (view === undefined) return null;
        const active = index === currentIndex;
        return (
          <div
            key={name}
            className={active ? styles.branch : `${styles.branch} ${styles.inactive}`}
            inert={!active}
            aria-hidden={!active || undefined}
            data-testid="shell-branch"
            data-branch-name={name}
            data-branch-active={active}
          >
            {view}
          </div>
        );
      })}
    </main>
  );
}
