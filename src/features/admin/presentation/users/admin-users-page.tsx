/*
 * Draws the administrator's user list from shared list state and turns gestures into calls on the
 * list's notifier. Before the tab is loaded, or when access is denied, a plain message takes the
 * place of the list. Otherwise the search bar, failure text, rows and footer share one
 * pull-to-refresh scroller, and nearing its end asks for the next page. The component itself holds
 * just the scroller element; items, selection, stale marks and status come from the provider, so a
 * refused action shows up here as a dialog rather than as local state.
 */
import { useEffect, useState } from 'react';
import { routeExtra } from '../../../../navigation/route-extras';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { AppTextButton } from '../../../../ui-kit/buttons';
import { palette } from '../../../../ui-kit/colors';
import { AppIcon } from '../../../../ui-kit/icons';
import { CircularProgress } from '../../../../ui-kit/progress';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { scaleWidth } from '../../../../ui-kit/scaling';
import { showWarningDialog } from '../../../../ui-kit/toasts';
import { isEmptyAdminUserFilter } from '../../domain/admin-user-filter';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { AdminLoadingBar } from './admin-loading-bar';
import { AdminUserRow } from './admin-user-row';
import { AdminUserSearchBar } from './admin-user-search-bar';
import { adminUserPath, publicUserPath } from './admin-user-texts';
import { adminUsersProvider } from './admin-users-notifier';
import styles from './admin-users-page.module.css';

/** The users tab: search, the rows with their selection, and paging as the list scrolls. */
export function AdminUsersPage() {
  const state = useProvider(adminUsersProvider);
  const users = useNotifier(adminUsersProvider);
  const session = useProvider(adminUserSessionProvider);
  const router = useRouter();
  // The list appears only once the tab loads, so its listener follows the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Runs again when the scroller element appears or is replaced. While it is null there is nothing
  // to listen to, and the cleanup detaches the listener from the same element it was added to.
  useEffect(() => {
    const element = scroller;
    if (!element) return;
    const onScroll = () => {
      // Height still hidden below the viewport, floored at 0 because overscroll can carry
      // scrollTop past the end. A content height of 2000, a viewport of 800 and a scrollTop of
      // 1000 leave 200.
      const left = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
      if (left < scaleWidth(300)) void users.loadMoreAdminUsers();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [users, scroller]);

  // The early returns must stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (state.status === 'initial') {
    return <div className={styles.centre}>切换到用户后加载</div>;
  }
  if (state.status === 'denied') {
    return (
      <div className={styles.centre} data-testid="admin-users-denied">
        暂无用户管理权限，可切换其他管理 Tab
      </div>
    );
  }

  // Chooses the retry by what is outstanding: stale rows first, then a first page if nothing is
  // listed, otherwise the next page. With 20 rows of which 2 are stale, just the reload runs,
  // given those 2 ids.
  const retry = () => {
    if (state.staleIds.size > 0) void users.reloadAdminUsersAfterOperation(state.staleIds);
    else if (state.items.length === 0) void users.refreshAdminUsers();
    else void users.loadMoreAdminUsers();
  };
  const toggle = (userId: string) => {
    // A true result means the selection changed and nothing needs saying. On a refusal the session
    // supplies the reason, busy before locked, and the limit text is what remains when neither
    // applies.
    if (users.toggleAdminUserSelection(userId)) return;
    const now = session;
    if (now.busy) showWarningDialog('操作处理中，请稍候');
    else if (now.lockedIds.has(userId)) showWarningDialog('该目标操作结果待核实');
    else showWarningDialog('最多选择 100 人');
  };

  return (
    <PullToRefreshView
      onRefresh={() => users.refreshAdminUsers()}
      className={styles.list}
      testId="admin-users-list"
      scrollerRef={setScroller}
    >
      <AdminUserSearchBar />
      {state.status === 'loading' && <AdminLoadingBar />}
      {state.failure && (
        <div className={styles.failure} data-testid="admin-users-failure">
          <span>{state.failure.message}</span>
          <AppTextButton label="重试" onPressed={retry} testId="admin-users-retry" />
        </div>
      )}
      {state.status === 'empty' && (
        <div className={styles.empty} data-testid="admin-users-empty">
          <AppIcon name="followers" size={48} />
          <span>{isEmptyAdminUserFilter(state.filter) ? '暂无用户' : '没有符合条件的用户'}</span>
        </div>
      )}
      {state.items.map((user) => (
        <AdminUserRow
          key={user.userId}
          user={user}
          selected={state.selectedIds.has(user.userId)}
          stale={state.staleIds.has(user.userId)}
          onToggle={() => toggle(user.userId)}
          onOpenDetail={() =>
            void router.push(adminUserPath(user.userId), {
              extra: routeExtra('AdminUserSummary', user),
            })
          }
          onOpenProfile={() => void router.push(publicUserPath(user.userId))}
        />
      ))}
      <div className={styles.footer}>
        {state.status === 'loadingMore' ? (
          <CircularProgress size={24} strokeWidth={3} viewBoxSide={24} color={palette.teal} />
        ) : (
          state.hasMore && (
            <AppTextButton
              label="加载更多"
              onPressed={() => void users.loadMoreAdminUsers()}
              testId="admin-users-more"
            />
          )
        )}
      </div>
    </PullToRefreshView>
  );
}
