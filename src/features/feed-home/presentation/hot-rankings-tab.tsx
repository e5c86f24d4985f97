/*
 * Shows the ranked posts of one selected period, with a separate state slot for each period. The
 * selected slot's kind picks the body, while the header stays above it in every state. Effects do
 * the rest: they restart the rankings for another viewer, load a slot still in its initial state,
 * scroll to the top on a period change and report a failed refresh. Several of them compare
 * against a ref, so they react to a change and not to the first mount. The scroller is kept
 * locally and also passed to the parent.
 */
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { routeExtra } from '../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { Failure } from '../../../network/failure';
import type { UserProfile } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import type { AsyncValue } from '../../../state/async-value';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { invalidateProvider } from '../../../state/declarations';
import { useNotifier, useProvider, useProviderContainer } from '../../../state/hooks';
import { ListSpinner } from '../../../ui-kit/progress/list-spinner';
import { PullToRefreshView } from '../../../ui-kit/refresh/pull-to-refresh-view';
import { showErrorToast } from '../../../ui-kit/toasts';
import { hotRankingRewardNoticeProvider, hotRankingsProvider, useOpenTagSearch } from '../../feed';
import { FeedPostCard } from '../../post';
import { feedPostKey, feedPostKeyText, withOwnAvatarFrame } from './feed-rows';
import { HotRankingPeriodSelector, HotRankingRewardNotice } from './hot-ranking-pieces';
import styles from './hot-rankings-tab.module.css';

/**
 * This tab's place among the feed tabs, used for its scroller and its card keys.
 */
const hotTabIndex = 4;

export interface HotRankingsTabProps {
  /** The tab on screen; only then does it load or report. */
  readonly active: boolean;
  readonly profile: AsyncValue<UserProfile | null>;
  readonly onScroller: (tabIndex: number, element: HTMLDivElement | null) => void;
}

/** The feed's 热榜 tab: the period capsule, the reward notice and the ranked posts of the period. */
export function HotRankingsTab({ active, profile, onScroller }: HotRankingsTabProps) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const openTagSearch = useOpenTagSearch('feed.hot_rankings');
  const state = useProvider(hotRankingsProvider);
  const rankings = useNotifier(hotRankingsProvider);
  const noticeShown = useProvider(hotRankingRewardNoticeProvider);
  const notice = useNotifier(hotRankingRewardNoticeProvider);
  const period = state.selectedPeriod;
  const slot = state[period];
  const scroller = useRef<HTMLDivElement | null>(null);
  // Written on every render, so a callback that runs later sees whether the tab is active now, not
  // whether it was when the effect started.
  const activeRef = useRef(active);
  activeRef.current = active;

  // Rankings carry the viewer's likes: another viewer starts them over.
  const viewerKey = viewerUserKeyOf(useProvider(authProvider));
  // Starts as the current viewer, so mounting does not throw away rankings that are already
  // loaded.
  const rankedFor = useRef(viewerKey);
  useEffect(() => {
    if (rankedFor.current === viewerKey) return;
    rankedFor.current = viewerKey;
    invalidateProvider(container, hotRankingsProvider);
  }, [viewerKey, container]);

  // The first load waits for the tab's first frame, and for the tab to still be shown.
  const needsFirstLoad = slot.kind === 'initial';
  // Depends on a boolean and not on the slot, so it runs again only when the need for a load
  // changes. Leaving the tab before the frame cancels the request.
  useEffect(() => {
    if (!active || !needsFirstLoad) return;
    const frame = requestAnimationFrame(() => {
      // State is read again inside the frame, because the period or its slot may have changed
      // since the effect ran. The period selected at that moment is the one loaded.
      if (activeRef.current && rankings.state[rankings.state.selectedPeriod].kind === 'initial') {
        void rankings.loadPeriod(rankings.state.selectedPeriod, false);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [active, needsFirstLoad, rankings]);

  // The first run finds the same period and returns, so a scroll position is reset only by a real
  // switch.
  const shownPeriod = useRef(period);
  useEffect(() => {
    if (shownPeriod.current === period) return;
    shownPeriod.current = period;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [period]);

  // Only a successful slot can carry a refresh failure: its old posts stay on screen and the
  // failure is told separately.
  const refreshFailure = slot.kind === 'success' ? slot.refreshFailure : null;
  const reported = useRef<Failure | null>(null);
  // Each failure object is handled once, compared by identity. A null resets the memory. One that
  // arrives while the tab is hidden is marked as handled without a toast, and it does not appear
  // when the tab is shown later.
  useEffect(() => {
    if (refreshFailure === reported.current) return;
    reported.current = refreshFailure;
    if (refreshFailure === null || !activeRef.current) return;
    showErrorToast(refreshFailure.message);
    rankings.clearRefreshFailure();
  }, [refreshFailure, rankings]);

  // Null is stored as well, which is why the scroll reset checks the ref before using it.
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      onScroller(hotTabIndex, element);
    },
    [onScroller],
  );

  // The reward notice is left out for 'today' whatever its provider says; for other periods the
  // provider decides.
  const header = (
    <>
      <HotRankingPeriodSelector
        selected={period}
        onSelect={(next) => rankings.selectPeriod(next)}
      />
      {period !== 'today' && noticeShown && (
        <HotRankingRewardNotice onClose={() => void notice.dismissRewardNotice()} />
      )}
    </>
  );

  const viewer = profile.status === 'data' ? profile.value : null;
  const openPost = (post: FeedItemEntity) =>
    void navigation.push(`/post/${encodeURIComponent(post.id)}`, {
      source: 'feed.hot_rankings',
      extra: routeExtra('FeedItemEntity', post),
    });
  const openAuthor = (post: FeedItemEntity) => {
    // Anonymous authors are converted with an empty id, so there is no profile to open and the tap
    // does nothing.
    if (post.author.id === '') return;
    void navigation.push(`/user/${encodeURIComponent(post.author.id)}`, {
      source: 'feed.hot_rankings',
    });
  };

  let body: ReactNode;
  switch (slot.kind) {
    case 'initial':
    case 'loading':
      body = (
        <div className={styles.status} data-testid="hot-rankings-loading">
          <ListSpinner />
        </div>
      );
      break;
    case 'empty':
      body = (
        <div className={styles.status} data-testid="hot-rankings-empty">
          暂无上榜动态
        </div>
      );
      break;
    // The failure message itself is the retry button. It loads with false, like the first load,
    // while a pull passes true.
    case 'error':
      body = (
        <div className={styles.status}>
          <button
            type="button"
            className={styles.retry}
            onClick={() => void rankings.loadPeriod(period, false)}
            data-testid="hot-rankings-error"
          >
            {slot.failure.message || '加载失败'}
          </button>
        </div>
      );
      break;
    // What remains is the success slot, whose items are all built at once, without a window. The
    // position is passed to the key along with the post id.
    default:
      body = slot.items.map((item, index) => {
        const post = withOwnAvatarFrame(item, viewer);
        return (
          <FeedPostCard
            key={feedPostKeyText(hotTabIndex, post.id, index)}
            post={post}
            testId={feedPostKey(hotTabIndex, post.id)}
            onTap={() => openPost(post)}
            onAuthorTap={() => openAuthor(post)}
            onTagTap={openTagSearch}
          />
        );
      });
  }

  return (
    <div className={styles.tab} data-testid="hot-rankings-tab">
      <PullToRefreshView
        className={styles.refresh}
        scrollerRef={setScroller}
        testId="hot-rankings-list"
        onRefresh={() => rankings.loadPeriod(period, true)}
      >
        <div className={styles.list}>
          {header}
          {body}
        </div>
      </PullToRefreshView>
    </div>
  );
}
