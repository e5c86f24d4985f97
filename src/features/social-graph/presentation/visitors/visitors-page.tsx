/*
 * Shows the two visitor lists as swipeable tabs under a shared header. VisitorsPage owns the tab
 * controller, watches both lists, starts the first load of whichever tab is shown and clears the
 * unread count shortly after opening. Each VisitorTabList reads its own list from the same
 * providers and passes refresh, paging and retry back to that list's notifier. Rows turn a visit
 * into a user card that opens the user's page.
 */
import { useEffect } from 'react';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import { useProvider, useProviderContainer } from '../../../../state';
import { AppIcon } from '../../../../ui-kit/icons';
import {
  StyledTabBar,
  SwipeTabPager,
  TabbedHeaderBackButton,
  TabbedHeaderBar,
  useTabController,
} from '../../../../ui-kit/tabs';
import { useFailureToast } from '../../../../ui-kit/toasts/use-failure-toast';
import type { VisitorListItemEntity } from '../../data/visitor-records';
import { PagedListBody } from '../shared/paged-list-body';
import styles from '../shared/social-list.module.css';
import { SocialSpinner } from '../shared/social-spinner';
import { SocialUserCard, socialUserCardData } from '../shared/social-user-card';
import {
  type VisitorListType,
  visitorListProvider,
  visitorStatsProvider,
} from './visitor-notifiers';
import { formatVisitTime } from './visitor-time';
import pageStyles from './visitors-page.module.css';

/**
 * The order ties everything together: the controller's index picks from this array, and the labels
 * below must follow the same order.
 */
const types: readonly VisitorListType[] = ['visitors', 'visitedUsers'];
const tabLabels = ['谁看过我', '我看过谁'] as const;
const emptyTexts: Record<VisitorListType, string> = {
  visitors: '暂无人看过你',
  visitedUsers: '你还没看过别人',
};

/** A failed first page: the toast tells why, the view offers "重试". */
function VisitorErrorView({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.center} data-testid="social-list-error">
      <AppIcon name="errorOutline" size={48} />
      <span>加载失败</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** Nothing to refresh or retry: the list loads again at the next opening. */
function VisitorEmptyView({ type }: { readonly type: VisitorListType }) {
  return (
    <div className={styles.center} data-testid="social-list-empty">
      {emptyTexts[type]}
    </div>
  );
}

function VisitorLoadingFooter() {
  return (
    <div className={styles.footer}>
      <SocialSpinner size={20} />
    </div>
  );
}

/**
 * Its retry is the same call as scrolling to the end, so the page that failed is asked for again.
 */
function VisitorLoadMoreErrorFooter({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.footerButton} onClick={onRetry}>
        加载失败，点击重试
      </button>
    </div>
  );
}

/**
 * Blank texts count as absent: a nickname of spaces shows as 匿名用户 and a missing distance as 隐藏距离.
 */
function VisitorRow({ visit }: { readonly visit: VisitorListItemEntity }) {
  const navigation = useTrackedNavigation();
  const user = visit.user;
  const userId = user.userId.trim();
  return (
    <SocialUserCard
      testId={`visitor-row-${visit.eventId}`}
      avatarSize={48}
      user={{
        ...socialUserCardData(user.nickname?.trim() ? user.nickname : '匿名用户', user),
        distance: user.distance?.trim() ? user.distance : '隐藏距离',
      }}
      subtitle={formatVisitTime(visit.visitedAt)}
      onTap={() => {
        // A visit without a usable user id still shows as a row, but a tap on it leads nowhere.
        if (userId === '') return;
        // Encoding keeps a slash or question mark inside an id from changing the route.
        void navigation.push(`/user/${encodeURIComponent(user.userId)}`, {
          source: 'visitors.open_user',
        });
      }}
    />
  );
}

function VisitorTabList({ type }: { readonly type: VisitorListType }) {
  const container = useProviderContainer();
  const state = useProvider(visitorListProvider(type));
  // Looked up at each call instead of held from a render, so a handler reaches the notifier that
  // is current when the user acts.
  const notifier = () => container.read(visitorListProvider(type).notifier);
  const loadMore = () => void notifier().loadMoreVisitors();
  return (
    <PagedListBody
      state={state}
      onRefresh={() => notifier().refreshVisitors()}
      onLoadMore={loadMore}
      testId={`visitor-list-${type}`}
      renderItem={(visit) => <VisitorRow key={visit.eventId} visit={visit} />}
      views={{
        error: <VisitorErrorView onRetry={() => void notifier().loadVisitorsFirstPage()} />,
        empty: <VisitorEmptyView type={type} />,
        loadingFooter: <VisitorLoadingFooter />,
        loadMoreErrorFooter: <VisitorLoadMoreErrorFooter onRetry={loadMore} />,
      }}
    />
  );
}

/** "谁看过我" and "我看过谁"; opening the page clears the unread visitors once. */
export function VisitorsPage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const controller = useTabController(2, 0);
  // Both lists are watched here, not just the shown one: a failure in either raises its toast, and
  // neither list is released while the page is open.
  const visitors = useProvider(visitorListProvider('visitors'));
  const visited = useProvider(visitorListProvider('visitedUsers'));
  useFailureToast(visitors.failure);
  useFailureToast(visited.failure);

  useEffect(() => {
    // Waits for the next frame, so the clearing does not run inside the effect itself. Errors it
    // might throw are swallowed, since the page has nothing to show for them.
    const frame = requestAnimationFrame(() => {
      void container
        .read(visitorStatsProvider.notifier)
        .clearUnread()
        .catch(() => undefined);
    });
    // Leaving before that frame cancels the clearing altogether; once it has started, this no
    // longer stops it.
    return () => cancelAnimationFrame(frame);
  }, [container]);

  // An index outside the two tabs falls back to the visitors list.
  const shownType = types[controller.index] ?? 'visitors';
  const shownStatus = shownType === 'visitors' ? visitors.status : visited.status;
  useEffect(() => {
    // Only an untouched list loads by itself, so the second tab sends nothing until it is first
    // shown. A failed list is no longer idle: returning to its tab does not ask again, and the
    // retry button has to.
    if (shownStatus === 'idle') {
      void container.read(visitorListProvider(shownType).notifier).loadVisitorsFirstPage();
    }
  }, [container, shownType, shownStatus]);

  return (
    <main className={styles.page} data-testid="visitors-page">
      <TabbedHeaderBar
        leading={<TabbedHeaderBackButton onBack={() => navigation.pop('visitors.back')} />}
        tabs={<StyledTabBar controller={controller} tabs={tabLabels} testIdPrefix="visitor-tab" />}
      />
      <div className={styles.body}>
        <SwipeTabPager
          controller={controller}
          labels={tabLabels}
          pages={types.map((type) => <VisitorTabList key={type} type={type} />)}
          pageClassName={pageStyles.page}
          testIdPrefix="visitor-page-"
        />
      </div>
    </main>
  );
}
