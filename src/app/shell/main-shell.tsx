/*
 * Renders the tab shell: the bottom bar, the stack of tab branches and, for a signed-in member,
 * the VIP expiry reminder. A tap on a tab other than the first must pass the guest guard before
 * the shell changes branch through the navigation tracker; a refused tap only raises the bar's
 * generation. Beside this, a lifecycle subscription checks after a resume whether the bar is still
 * in the document, reading the current branch and the bar element through refs.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { lazyHost } from '../../navigation/lazy-component';
import { navigationTracker, trackNavigation } from '../../navigation/navigation-tracker';
import type { NavigationShell } from '../../navigation/route-definitions';
import { ShellBranchStack } from '../../navigation/shell-branch-stack';
import { useRouter } from '../../navigation/use-router';
import { appLifecycleProvider } from '../../state/app-lifecycle-provider';
import { eventLogger } from '../../telemetry';
import { MainBottomBar } from './main-bottom-bar';
import styles from './main-shell.module.css';
import { mainTabs } from './main-tabs';
import { checkShellConsistency, onShellLifecycleChanged } from './shell-consistency';
import {
  mainTabGuardProvider,
  messageTabUnreadTotalProvider,
  shellSignedInProvider,
} from './shell-providers';

/** The VIP expiry reminder of the signed-in member; its code arrives after the first page. */
const VipExpiryReminderHost = lazyHost(
  () => import('../../features/wallet/presentation/shop/vip-expiry-reminder-host'),
  ({ VipExpiryReminderHost }) => <VipExpiryReminderHost />,
);

/** Logs whether the bottom bar is still mounted after the app comes back. */
function useShellConsistencyCheck(
  currentIndex: number,
  barRef: React.RefObject<HTMLDivElement | null>,
) {
  const lifecycle = useAtomValue(appLifecycleProvider);
  const indexRef = useRef(currentIndex);
  // Written on each render, so the probe sees the current tab without currentIndex among the
  // effect's dependencies, where each tab switch would subscribe anew.
  indexRef.current = currentIndex;
  useEffect(() => {
    // Turns false on cleanup. A frame requested just before the unmount can still run, and the
    // check then finds the shell gone and logs nothing.
    let mounted = true;
    const probe = {
      shellMounted: () => mounted,
      currentBranch: () => indexRef.current,
      bottomBarMounted: () => barRef.current?.isConnected === true,
    };
    // The check waits for an animation frame instead of running inside the lifecycle callback.
    const stop = lifecycle.subscribe((state) =>
      onShellLifecycleChanged(
        state,
        (run) => requestAnimationFrame(run),
        (resumed) => checkShellConsistency(probe, eventLogger(), resumed),
      ),
    );
    return () => {
      mounted = false;
      stop();
    };
  }, [lifecycle, barRef]);
}

/** The five tabs: the branch content under the floating bar, behind the guest gate. */
export function MainShell({ shell }: { readonly shell: NavigationShell }) {
  const router = useRouter();
  const signedIn = useAtomValue(shellSignedInProvider);
  const unread = useAtomValue(messageTabUnreadTotalProvider);
  const guard = useAtomValue(mainTabGuardProvider);
  const [barGeneration, setBarGeneration] = useState(0);
  const barRef = useRef<HTMLDivElement>(null);
  useShellConsistencyCheck(shell.currentIndex, barRef);

  const onMainTabTapped = useCallback(
    (index: number) => {
      // Tab 0 is let through without asking the guard, so no guard answer can lock a guest out of
      // the feed.
      if (index !== 0 && !guard.allows(index)) {
        // The number is the key of the bar's row, so React builds the row anew. The updater form
        // keeps barGeneration out of the callback's dependencies.
        setBarGeneration((generation) => generation + 1);
        return;
      }
      const tab = mainTabs[index];
      // initialLocation is true only for a tap on the tab already shown: on tab 2, a tap on 2
      // gives true and a tap on 4 gives false.
      trackNavigation(
        navigationTracker(),
        router,
        () => shell.goBranch(index, { initialLocation: index === shell.currentIndex }),
        'go',
        'main_shell.tab',
        { target: tab?.branchPath },
      );
    },
    [guard, router, shell],
  );

  // Signed out, the bar gets 0 whatever total the atom still holds, so no badge shows.
  return (
    <div className={styles.shell} data-testid="main-shell">
      {/* First in the tab order, so that the keyboard reaches the tabs before a tab's endless list. */}
      <div ref={barRef} className={styles.barHost}>
        <MainBottomBar
          currentIndex={shell.currentIndex}
          onTap={onMainTabTapped}
          messageBadgeCount={signedIn ? unread : 0}
          barGeneration={barGeneration}
        />
      </div>
      <ShellBranchStack currentIndex={shell.currentIndex} branches={shell.branchViews} />
      {signedIn && <VipExpiryReminderHost />}
    </div>
  );
}
