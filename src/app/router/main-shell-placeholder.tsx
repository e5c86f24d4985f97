/*
 * Draws the selected branch of the navigation shell above a bar of five buttons. The shell owns
 * the selected index: a press asks it to change branch, and the new index comes back through the
 * prop to mark the button and pick the branch view. Each press goes through the navigation
 * tracker, which is given the tab's path as its target.
 */
import { navigationTracker, trackNavigation } from '../navigation-telemetry/navigation-tracker';
import styles from './main-shell-placeholder.module.css';
import type { NavigationShell } from './route-definitions';
import { ShellBranchStack } from './shell-branch-stack';
import { useRouter } from './use-router';

/**
 * The order is a contract with the shell's branches, because a button passes its position here to
 * `goBranch`. Moving "message" from index 2 without moving its branch would open another tab's
 * page under that label.
 */
const tabs = [
  { id: 'feed', label: '广场', path: '/feed' },
  { id: 'discover', label: '交友', path: '/discover' },
  { id: 'message', label: '消息', path: '/message' },
  { id: 'supervision', label: '砚舟', path: '/supervision' },
  { id: 'profile', label: '我', path: '/profile' },
] as const;

/**
 * Stands in for the main shell until its own bar is built: the five branches
 * kept mounted, and a plain bar that switches between them.
 */
export function MainShellPlaceholder({ shell }: { readonly shell: NavigationShell }) {
  const router = useRouter();
  return (
    <div className={styles.shell} data-testid="main-shell">
      <ShellBranchStack currentIndex={shell.currentIndex} branches={shell.branchViews} />
      <nav className={styles.bar}>
        {tabs.map((tab, index) => (
          <button
            key={tab.id}
            type="button"
            data-testid={`app-bottom-nav-${tab.id}`}
            className={
              index === shell.currentIndex ? `${styles.tab} ${styles.selected}` : styles.tab
            }
            aria-current={index === shell.currentIndex ? 'page' : undefined}
            onClick={() =>
              trackNavigation(
                navigationTracker(),
                router,
                () => shell.goBranch(index, { initialLocation: index === shell.currentIndex }),
                'go',
                'main_shell.tab',
                { target: tab.path },
              )
            }
          >
            {tab.label}
          </button>
        ))}
      </nav>
    </div>
  );
}
