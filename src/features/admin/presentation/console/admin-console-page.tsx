/*
 * Draws the admin console and owns the lifetime of one visit to it. The four tab bodies stay
 * mounted and are only hidden, so switching tabs keeps what they hold. Leaving by button, back
 * press or change of administrator leads to one session end, which revokes access and invalidates
 * the console's providers. A flag on the session makes that reset happen once, whichever path
 * comes first. Leaving with unfinished writes asks for confirmation before the pop is let through.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { usePopGuard } from '../../../../navigation/use-pop-guard';
import { useRouteAware } from '../../../../navigation/use-route-aware';
import { useRouter } from '../../../../navigation/use-router';
import {
  type ContainerLiveness,
  containerLivenessProvider,
  invalidateProvider,
  type ProviderContainer,
  useNotifier,
  useProvider,
  useProviderContainer,
} from '../../../../state';
import { subscribeToChanges } from '../../../../state/provider-changes';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { AppIcon } from '../../../../ui-kit/icons';
import { showWarningDialog } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { openAdminActionMenu } from '../operations/admin-action-menu';
import { adminUserCoinGrantProvider } from '../operations/admin-coin-grant-notifier';
import { adminUserMessageProvider } from '../operations/admin-direct-message-notifier';
import { adminUserOperationProvider } from '../operations/admin-user-operation-notifier';
import { adminUserPenaltyProvider } from '../operations/admin-user-penalty-notifier';
import { adminResourceReviewProvider } from '../review/resource-review-notifier';
import { ResourceReviewPage } from '../review/resource-review-page';
import { showReviewFilterSheet } from '../review/review-filter-sheet';
import { adminAccessProvider } from '../shell/admin-access';
import { AdminCapabilityPlaceholder } from '../shell/admin-capability-placeholder';
import styles from '../shell/admin-console-page.module.css';
import {
  type AdminShellTab,
  adminShellProvider,
  adminShellTabs,
} from '../shell/admin-shell-notifier';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';
import { adminUserDetailProvider } from '../users/admin-user-detail-notifier';
import { showAdminUserFilterSheet } from '../users/admin-user-filter-sheet';
import { adminUsersProvider } from '../users/admin-users-notifier';
import { AdminUsersPage } from '../users/admin-users-page';

/**
 * What the host's navigation bar receives. The index in both directions is a position in `items`,
 * which follows the order of `adminShellTabs`.
 */
export interface AdminBottomBarProps {
  readonly selectedIndex: number;
  readonly items: readonly {
    readonly id: string;
    readonly icon: ReactNode;
    readonly label: string;
  }[];
  readonly onTap: (index: number) => void;
}

export interface AdminConsolePageProps {
  /** The app's bottom navigation bar, given the console's own four items. */
  readonly renderBottomBar: (props: AdminBottomBarProps) => ReactNode;
}

/**
 * Typed as a full record over the tabs, so a new tab without an icon fails to compile.
 */
const tabIcons: Readonly<Record<AdminShellTab, Parameters<typeof AppIcon>[0]['name']>> = {
  users: 'followers',
  posts: 'description',
  reports: 'flag',
  resource: 'image',
};

/** Forgets the visit: access goes, and the console's providers start clean next time. */
function resetAdminSession(container: ProviderContainer): void {
  // Access goes before the invalidations, so nothing that reacts to them still finds the visit
  // authorised.
  container.read(adminAccessProvider.notifier).revokeAccess();
  invalidateProvider(container, adminUsersProvider);
  invalidateProvider(container, adminUserDetailProvider);
  invalidateProvider(container, adminUserOperationProvider);
  invalidateProvider(container, adminUserMessageProvider);
  invalidateProvider(container, adminUserPenaltyProvider);
  invalidateProvider(container, adminUserCoinGrantProvider);
  invalidateProvider(container, adminUserSessionProvider);
  invalidateProvider(container, adminResourceReviewProvider);
  invalidateProvider(container, adminShellProvider);
}

/**
 * One visit of the page, kept in a ref so that the explicit end and the unmount cleanup share the
 * same flag.
 */
interface ConsoleSession {
  ended: boolean;
  readonly container: ProviderContainer;
  /** The container's token, taken with it: a visit of an app that has ended resets nothing. */
  readonly liveness: ContainerLiveness;
}

/**
 * Gives the visit two ways to end: `endAdminSession`, called while the page is still there, and
 * the effect's cleanup for a page that is unmounted without it. The ref keeps the container and
 * liveness token of the first render, so the reset always reaches the container in which the visit
 * began.
 */
function useAdminSession() {
  const container = useProviderContainer();
  const session = useRef<ConsoleSession>({
    ended: false,
    container,
    liveness: container.read(containerLivenessProvider),
  });
  const endAdminSession = () => {
    const current = session.current;
    if (current.ended) return;
    // Set before the liveness check and the reset, so a call made during the reset returns at
    // once.
    current.ended = true;
    if (!current.liveness.alive) return;
    resetAdminSession(current.container);
  };
  useEffect(() => {
    const current = session.current;
    return () => {
      // After an ordinary pop the visit has already ended, and the unmount that follows the
      // transition must not reset a visit opened since.
      if (current.ended) return;
      current.ended = true;
      // Not while the page tree is being torn down.
      queueMicrotask(() => {
        // Liveness is read inside the microtask because the container itself may have ended
        // between the unmount and now.
        if (current.liveness.alive) resetAdminSession(current.container);
      });
    };
  }, []);
  return { session, endAdminSession };
}

/** "/admin": the console's four tabs under their own bar; the visit ends when the page goes. */
export function AdminConsolePage({ renderBottomBar }: AdminConsolePageProps) {
  const router = useRouter();
  const container = useProviderContainer();
  const { tab } = useProvider(adminShellProvider);
  const shell = useNotifier(adminShellProvider);
  const userSession = useProvider(adminUserSessionProvider);
  const reviewState = useProvider(adminResourceReviewProvider);
  const review = useNotifier(adminResourceReviewProvider);
  const { session, endAdminSession } = useAdminSession();
  // A ref, not state: a second request in the same tick must already see the first one.
  const leavePromptOpen = useRef(false);
  const operationPhase = useProvider(adminUserOperationProvider).phase;
  const messagePhase = useProvider(adminUserMessageProvider).phase;
  const penaltyPhase = useProvider(adminUserPenaltyProvider).phase;
  const grantPhase = useProvider(adminUserCoinGrantProvider).phase;
  // Work is unfinished while the session is busy or any of the four write flows is `unverified`. A
  // penalty left in that phase still holds the page back after `busy` has gone false.
  const hasUnfinished =
    userSession.busy ||
    [operationPhase, messagePhase, penaltyPhase, grantPhase].includes('unverified');
  const users = useNotifier(adminUsersProvider);
  const adminId = useProvider(currentAdminIdProvider);
  const mounted = useMountedRef();

  useEffect(() => {
    return subscribeToChanges(container, currentAdminIdProvider, (before, next) => {
      // Only a change away from a known administrator ends the visit: null to `a` is the identity
      // arriving and passes, while `a` to `b` or `a` to null ends it.
      if (!session.current.ended && before !== null && next !== before) {
        queueMicrotask(() => {
          // Checked again because the page may have gone, or the visit ended another way, between
          // the notification and this microtask.
          if (!mounted.current || session.current.ended) return;
          // Ending comes before the pop, so the `didPop` handler finds the flag set and does
          // nothing.
          endAdminSession();
          if (router.canPop()) router.pop();
        });
      }
    });
  }, [container, router, session, endAdminSession]);

  // Set once the administrator chose to leave: back presses then pass.
  const leaveConfirmed = useRef(false);
  // Shared by the back button and by a refused pop. It asks only if something is unfinished, then
  // ends the visit and pops on the next frame.
  const requestLeaveConsole = async () => {
    if (leavePromptOpen.current) return;
    leavePromptOpen.current = true;
    // With nothing unfinished the `||` stops early and no dialog opens; otherwise `leave` is the
    // administrator's answer.
    const leave =
      !hasUnfinished ||
      (await confirmWithDialog({
        title: '仍有未完成的操作结果',
        message: '离开将清除本次管理会话，不能撤销服务端已收到的操作。你也可以留在这里继续核实。',
        confirmText: '确认离开',
        cancelText: '继续核实',
      }));
    // Cleared whatever the answer, so someone who chose to stay can ask to leave again.
    leavePromptOpen.current = false;
    // The page may have gone while the dialog was open.
    if (!mounted.current || !leave) return;
    // Must be set before the pop: `hasUnfinished` can still be true then, and the guard would
    // refuse the pop and ask again.
    leaveConfirmed.current = true;
    requestAnimationFrame(() => {
      // If there is nothing to pop back to, the visit goes on, since ending it would leave the
      // console showing without access.
      if (!mounted.current || !router.canPop()) return;
      endAdminSession();
      router.pop();
    });
  };

  usePopGuard({
    // The ref is read when the guard is asked, so a confirmation counts at once without waiting
    // for a render.
    canPop: () => leaveConfirmed.current || !hasUnfinished,
    onPopRefused: () => void requestLeaveConsole(),
  });
  // However the console's route goes (a back press, another page going back), the visit ends
  // then, not when the page has slid away; after the router's notification, not inside it.
  useRouteAware({ didPop: () => queueMicrotask(endAdminSession) });

  const onAdminTabSelected = async (index: number) => {
    // An index outside the four tabs is ignored.
    const selected = adminShellTabs[index]?.tab;
    if (!selected) return;
    shell.selectTab(selected);
    // Read from the container rather than from the rendered state, so the value is the one at the
    // moment of the tap.
    if (selected === 'resource' && container.read(adminUserSessionProvider).resourceDirty) {
      // Cleared before the refresh is awaited, so a second tap on the tab meanwhile does not start
      // another refresh.
      container.read(adminUserSessionProvider.notifier).clearResourceDirty();
      await review.refreshReviewTasks();
      // Shown after the refresh, and only if the page is still there to show it for.
      if (mounted.current) showWarningDialog('审核状态已更新，旧任务选择已重置');
    }
  };

  useEffect(() => {
    // Waits for the administrator's identity; as `adminId` is a dependency, the load starts by
    // itself once the id arrives.
    if (tab === 'users' && adminId !== null) void users.ensureAdminUsersLoaded();
  }, [tab, adminId, users]);

  // The fallback keeps `current` defined. It is an element of the same array, so `indexOf` below
  // finds it by identity.
  const current = adminShellTabs.find((entry) => entry.tab === tab) ?? adminShellTabs[3];
  const selectedIndex = adminShellTabs.indexOf(current);
  return (
    <div className={styles.page} data-testid="admin-console">
      <header className={styles.appBar}>
        {tab === 'users' ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="更多操作"
            title="更多操作"
            onClick={() => {
              // The selection is read at the click and matched against the loaded rows: selected
              // ids with no row are dropped, and the users keep the list's order.
              const { items, selectedIds } = container.read(adminUsersProvider);
              void openAdminActionMenu(
                { container, router },
                items.filter((user) => selectedIds.has(user.userId)),
                () => mounted.current,
              );
            }}
            data-testid="admin-users-actions"
          >
            <AppIcon name="moreHoriz" size={22} />
          </button>
        ) : (
          <button
            type="button"
            className={`${styles.iconButton} ${styles.back}`}
            aria-label="返回用户端"
            title="返回用户端"
            onClick={() => void requestLeaveConsole()}
            data-testid="admin-leave"
          >
            <AppIcon name="arrowBack" size={22} />
          </button>
        )}
        <h1 data-testid="admin-title">{current.title}</h1>
        {tab === 'resource' ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="筛选"
            onClick={() =>
              void showReviewFilterSheet(reviewState.filter, (filter) => {
                // Runs when the sheet hands back a filter; the load is not awaited, so the sheet
                // need not wait for it.
                void review.loadReviewTasks(filter);
              })
            }
            data-testid="admin-review-filter"
          >
            <AppIcon name="tune" size={22} />
          </button>
        ) : tab === 'users' ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="筛选用户"
            title="筛选用户"
            onClick={async () => {
              const filter = await showAdminUserFilterSheet(
                container.read(adminUsersProvider).filter,
              );
              // No filter means the sheet gave no choice, and the list stays as it is.
              if (filter && mounted.current) await users.loadAdminUsers(filter);
            }}
            data-testid="admin-users-filter"
          >
            <AppIcon name="tune" size={22} />
          </button>
        ) : (
          <span />
        )}
      </header>
      <div className={styles.body}>
        {adminShellTabs.map((entry) => (
          <div
            key={entry.tab}
            className={`${styles.tabBody} ${entry.tab === tab ? '' : styles.hidden}`}
            data-testid={`admin-tab-${entry.tab}`}
          >
            {entry.tab === 'resource' ? (
              <ResourceReviewPage />
            ) : entry.tab === 'users' ? (
              <AdminUsersPage />
            ) : (
              <AdminCapabilityPlaceholder />
            )}
          </div>
        ))}
      </div>
      {renderBottomBar({
        selectedIndex,
        items: adminShellTabs.map((entry) => ({
          id: entry.itemId,
          icon: <AppIcon name={tabIcons[entry.tab]} size={22} />,
          label: entry.label,
        })),
        onTap: (index) => void onAdminTabSelected(index),
      })}
    </div>
  );
}
