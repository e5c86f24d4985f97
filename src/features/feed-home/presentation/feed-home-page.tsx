/*
 * Renders the feed page and decides when its tabs load. A change of viewer is handled one frame
 * later: it may discard the feed, moves a guest off a gated tab, then loads the current one, for
 * signed-in users after the profile and age policy. Taps on the tab bar pass the guest gate before
 * the panel and the feed state move together. Panels are built on the first visit and then kept,
 * hidden. Refs hold what callbacks need after a frame or an await, when the values of their render
 * may be out of date.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { lazyComponent } from '../../../navigation/lazy-component';
import { useTrackedNavigation } from '../../../navigation/use-router';
import {
  authSessionScopeProvider,
  currentUserIdProvider,
  currentUserProfileProvider,
  type UserProfile,
} from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { useEnsureNotMuted } from '../../../session/current-user/ensure-not-muted';
import type { GuestRestrictedAction } from '../../../session/guest-gate/guest-restricted-action';
import { useGuestGate } from '../../../session/guest-gate/use-guest-gate';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import { invalidateProvider } from '../../../state/declarations';
import { useNotifier, useProvider, useProviderContainer } from '../../../state/hooks';
import { animateToTop } from '../../../ui-kit/refresh/scroll-to-top';
import { StyledTabBar } from '../../../ui-kit/tabs/styled-tab-bar';
import { type TabController, useTabController } from '../../../ui-kit/tabs/tab-controller';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import type { FeedFilterEntity } from '../../feed';
import {
  cityRoamingSelectionProvider,
  defaultAgeFilterPolicy,
  FeedFilterSheet,
  FilterGlyph,
  feedProvider,
  feedTabCount,
  feedViewerChangeOf,
  isListTab,
  noRoamingCity,
  SearchGlyph,
  tabStateOf,
  useOpenScopedTagSearch,
} from '../../feed';
import { newFriendLetterStoreProvider } from '../../profile';
import styles from './feed-home-page.module.css';
import { WritePostButton } from './feed-page-pieces';
import { FeedTabLoadingView } from './feed-status-views';
import { FeedTabList } from './feed-tab-list';
import { showNewFriendLetterDialog } from './new-friend-letter';

// The rankings' code comes with the first visit to their tab.
const HotRankingsTab = lazyComponent(
  () => import('./hot-rankings-tab'),
  (module) => module.HotRankingsTab,
);

/**
 * The position is the tab index used as a plain number throughout the page: 1 is where guests
 * land, 2 is refreshed after posting, 3 gets the city extras and 4 is drawn apart from the lists.
 */
export const feedTabLabels = ['关注', '推荐', '最新', '同城', '热榜'] as const;

/** The gate a tab passes on entry; 推荐 and 最新 are open to guests. */
export function guestActionForFeedTab(index: number): GuestRestrictedAction | undefined {
  return index === 0
    ? 'followingFeed'
    : index === 3
      ? 'cityFeed'
      : index === 4
        ? 'hotRankings'
        : undefined;
}

/**
 * Taken when the sheet opens and kept until it closes, so a profile that changes meanwhile does
 * not alter the open sheet. Its presence in state is also what shows the sheet.
 */
interface FilterSheetRequest {
  readonly filter: FeedFilterEntity | null;
  readonly profile: UserProfile | null;
  readonly showCitySection: boolean;
}

/** The feed tab of the main shell: five tabs under one header, the filter sheet and the write button. */
export function FeedHomePage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const guard = useGuestGate();
  const ensureNotMuted = useEnsureNotMuted();
  const openScopedTagSearch = useOpenScopedTagSearch('feed.search');
  const scope = useProvider(authSessionScopeProvider);
  const auth = useProvider(authProvider);
  const feedState = useProvider(feedProvider);
  const feed = useNotifier(feedProvider);
  const profile = useProvider(currentUserProfileProvider);
  const profileNotifier = useNotifier(currentUserProfileProvider);
  const roaming = useProvider(cityRoamingSelectionProvider);
  const roamingNotifier = useNotifier(cityRoamingSelectionProvider);
  // Read on the first render only; later changes of the feed's tab index do not move the
  // controller.
  const [initialIndex] = useState(() => feedState.currentTabIndex);
  const controller = useTabController(feedTabCount, initialIndex);
  // Changes at once in moveTo, ahead of the next render, so code that runs right after a move or
  // in a later frame sees the new tab.
  const selectedIndex = useRef(initialIndex);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const scrollers = useRef(new Map<number, HTMLDivElement | null>());
  // The last viewer key that was acted on; null after every mount, until the first session is
  // handled.
  const lastSessionKey = useRef<string | null>(null);
  const showingLetter = useRef(false);
  const mounted = useMountedRef();
  const [filterSheet, setFilterSheet] = useState<FilterSheetRequest | null>(null);

  // Moves the bar and panels without asking the guest gate or loading anything; callers do both as
  // needed. An index seen before returns the same set, which spares a state change.
  const moveTo = useCallback(
    (index: number) => {
      selectedIndex.current = index;
      controller.animateTo(index);
      setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
    },
    [controller],
  );

  const scheduleCurrentTabLoad = useCallback(() => {
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      const index = selectedIndex.current;
      // Index and notifier are read inside the frame, as the tab may have moved or the provider
      // been invalidated since the call. Only an idle list is loaded, so one that is loading or
      // filled is not started again.
      const notifier = container.read(feedProvider.notifier);
      if (isListTab(index) && tabStateOf(notifier.state, index).status === 'idle') {
        void notifier.loadTab(index);
      }
    });
  }, [container]);

  const refreshProfileAndAgePolicy = useCallback(async () => {
    // A failed profile load counts as no profile: the age policy is then derived from null and the
    // tab still loads.
    const loaded = await container
      .read(currentUserProfileProvider.notifier)
      .loadCurrentUserProfile()
      .catch(() => null);
    if (!mounted.current) return;
    // Awaited so that the tab's first load starts after the policy is set, not alongside it.
    await container.read(feedProvider.notifier).setAgeFilterPolicy(defaultAgeFilterPolicy(loaded));
    scheduleCurrentTabLoad();
  }, [container, scheduleCurrentTabLoad]);

  const showNewFriendLetterIfPending = useCallback(async () => {
    if (showingLetter.current) return;
    // Set before the first await, so that a second call made while the user id is loading or the
    // dialog is open returns at once. The finally block frees it on the early returns as well.
    showingLetter.current = true;
    try {
      const userId = await container.read(currentUserIdProvider.notifier).future.catch(() => null);
      if (!mounted.current) return;
      const store = container.read(newFriendLetterStoreProvider);
      if (!store.shouldShowNewFriendLetter(userId)) return;
      const acknowledged = await showNewFriendLetterDialog();
      // The letter is marked as dismissed only when it was acknowledged and there is a user id to
      // store it under.
      if (mounted.current && acknowledged && userId) {
        await store.markNewFriendLetterDismissed(userId);
      }
    } finally {
      showingLetter.current = false;
    }
  }, [container]);

  /** A new viewer (sign-in, sign-out, another user) starts the feed over; a renewed token pair does not. */
  const onSessionChangedForHome = useCallback(
    (viewerKey: string | null) => {
      const change = feedViewerChangeOf(lastSessionKey.current, viewerKey);
      // A null key returns before it is recorded, so the last viewer is remembered across the gap:
      // when the key goes from A to null and back to A, A is compared with A.
      if (!mounted.current || change === 'none' || viewerKey === null) return;
      lastSessionKey.current = viewerKey;
      // Lists loaded for someone else (while this page was away) go as well.
      const served = container.read(feedProvider.notifier).viewerKey;
      // After a remount there is no earlier key to compare with, so the key the feed was loaded
      // for is checked too: served for A and now viewed by B is stale. A feed that has served
      // nobody is not.
      const stale = served !== undefined && served !== null && served !== viewerKey;
      if (change === 'changed') roamingNotifier.setStateIfChanged(noRoamingCity);
      if (change === 'changed' || stale) invalidateProvider(container, feedProvider);
      // Read again after the invalidation, so the calls below go to the provider as it is now.
      const notifier = container.read(feedProvider.notifier);
      // A guest on tab 0, 3 or 4 is taken to tab 1. moveTo updates selectedIndex immediately, so
      // the selectFeedTab call below already gets 1.
      if (viewerKey === 'guest' && guestActionForFeedTab(selectedIndex.current) !== undefined) {
        moveTo(1);
      }
      void notifier.selectFeedTab(selectedIndex.current);
      // Guests have no profile to wait for, so their tab loads in the next frame; for others
      // refreshProfileAndAgePolicy schedules that load once the policy is set.
      if (viewerKey === 'guest') {
        scheduleCurrentTabLoad();
      } else {
        void refreshProfileAndAgePolicy();
        void showNewFriendLetterIfPending().catch(() => undefined);
      }
    },
    [
      container,
      moveTo,
      roamingNotifier,
      scheduleCurrentTabLoad,
      refreshProfileAndAgePolicy,
      showNewFriendLetterIfPending,
    ],
  );

  // Handled after the frame in which the session changed.
  const viewerKey = viewerUserKeyOf(auth);
  useEffect(() => {
    // The cleanup cancels a frame still waiting, so when the key changes twice before it runs,
    // only the last key is handled.
    const frame = requestAnimationFrame(() => onSessionChangedForHome(viewerKey));
    return () => cancelAnimationFrame(frame);
  }, [viewerKey, onSessionChangedForHome]);

  // A lapsed membership loses the roaming city; every new profile sets the age policy again.
  const previousProfile = useRef(profile);
  useEffect(() => {
    // The ref starts with the profile of the first render, so that one is skipped here; the
    // session handler sets the policy for it. Later runs act only on a new profile object.
    if (previousProfile.current === profile) return;
    previousProfile.current = profile;
    if (scope.status !== 'authenticated' || profile.status !== 'data') return;
    const viewer = profile.value;
    const notifier = container.read(feedProvider.notifier);
    const currentRoaming = container.read(cityRoamingSelectionProvider);
    // A missing profile counts as no membership, and a null or empty city code as no roaming, in
    // which case there is nothing to reset.
    if (viewer?.isVip !== true && (currentRoaming.cityCode ?? '') !== '') {
      // The selection is cleared before the refresh, which takes no city as argument. An idle city
      // list is left alone, having nothing loaded to replace.
      roamingNotifier.setStateIfChanged(noRoamingCity);
      if (notifier.state.cityState.status !== 'idle') void notifier.refreshCityFeed();
    }
    void notifier.setAgeFilterPolicy(defaultAgeFilterPolicy(viewer));
  }, [profile, scope.status, container, roamingNotifier]);

  const scrollFeedTabToTop = useCallback((index: number) => {
    const element = scrollers.current.get(index);
    if (element) animateToTop(element);
  }, []);

  const onFeedTabControllerChanged = (index: number) => {
    // The current tab returns before the gate, so a tap on it never prompts a guest.
    if (index === selectedIndex.current) return;
    const action = guestActionForFeedTab(index);
    // A refused guest leaves before moveTo, so the bar, the panels and the feed state stay on the
    // old tab.
    if (action !== undefined && !guard(action, '/feed')) return;
    moveTo(index);
    void feed.selectFeedTab(index);
  };

  // The tab bar gets this wrapper in place of the real controller, so that its taps run the gate,
  // mark the tab as visited and select it in the feed. The real animateTo alone would show a panel
  // with none of that done.
  const guardedController: TabController = {
    index: controller.index,
    length: controller.length,
    animateTo: onFeedTabControllerChanged,
  };

  const openFeedFilterSheet = () => {
    if (!guard('feedFilter', '/feed')) return;
    setFilterSheet({
      filter: feed.state.currentFilter,
      profile: profile.status === 'data' ? profile.value : null,
      showCitySection: selectedIndex.current === 3,
    });
  };

  const openPostComposer = async () => {
    // The gate comes first, so a guest is stopped before the mute check. The page may be gone
    // after either await, hence the mounted checks.
    if (!guard('writeContent', '/feed')) return;
    if (!(await ensureNotMuted())) return;
    if (!mounted.current) return;
    const published = await navigation.push<boolean>('/post/create', { source: 'feed.write_post' });
    // A new post heads the latest tab; the other tabs pick it up on their next load.
    if (published === true && mounted.current) void feed.refreshFeedTab(2);
  };

  const onScroller = useCallback((index: number, element: HTMLDivElement | null) => {
    // A null element is stored too, and makes scrollFeedTabToTop do nothing for that tab.
    scrollers.current.set(index, element);
  }, []);

  // Placed below the hooks, which must run in the same order on every render; the effects above
  // therefore also run while this empty page shows.
  if (scope.status !== 'guest' && scope.status !== 'authenticated') {
    return <div className={styles.page} data-testid="feed-home-page" />;
  }

  const cityTabExtras = {
    onEditProfile: () => void navigation.push('/profile/edit', { source: 'feed.city_empty' }),
    onReloadProfile: () => void profileNotifier.buildCurrentUserProfile().catch(() => undefined),
    onOpenFilter: openFeedFilterSheet,
  };

  return (
    <div className={styles.page} data-testid="feed-home-page">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the bare header is a shortcut; the tabs take the keys. */}
      <header
        className={styles.header}
        onClick={(event) => {
          // Clicks on the buttons and tabs bubble up to the header with another target, and are
          // ignored here.
          if (event.target === event.currentTarget) scrollFeedTabToTop(selectedIndex.current);
        }}
      >
        <button
          type="button"
          className={styles.action}
          onClick={() => openScopedTagSearch()}
          data-testid="feed-search-action"
        >
          <SearchGlyph size={20} />
          搜索
        </button>
        <div className={styles.tabs}>
          <StyledTabBar
            controller={guardedController}
            tabs={feedTabLabels}
            selectedLabelStyle={{ fontSize: 'calc(var(--scale-w, 1) * 18px)', fontWeight: 700 }}
            unselectedLabelStyle={{ fontSize: 'calc(var(--scale-w, 1) * 15px)', fontWeight: 400 }}
            labelPadding={{
              top: 0,
              bottom: 0,
              left: 'calc(var(--scale-w, 1) * 7px)',
              right: 'calc(var(--scale-w, 1) * 7px)',
            }}
            onReselect={scrollFeedTabToTop}
            testIdPrefix="feed-tab"
            ariaLabel="广场"
          />
        </div>
        <button
          type="button"
          className={styles.action}
          onClick={openFeedFilterSheet}
          data-testid="feed-filter-action"
        >
          <FilterGlyph size={20} />
          筛选
        </button>
      </header>
      {/* Before the endless lists in the tab order; it floats over them where it is drawn. */}
      <WritePostButton onPressed={() => void openPostComposer()} />
      <div className={styles.panels}>
        {[0, 1, 2, 3].map((index) => (
          <div key={index} className={styles.panel} hidden={controller.index !== index}>
            {visited.has(index) && (
              <FeedTabList
                tabIndex={index}
                active={controller.index === index}
                profile={profile}
                onScroller={onScroller}
                {...(index === 3 ? cityTabExtras : {})}
              />
            )}
          </div>
        ))}
        <div className={styles.panel} hidden={controller.index !== 4}>
          {visited.has(4) && (
            <Suspense fallback={<FeedTabLoadingView />}>
              <HotRankingsTab
                active={controller.index === 4}
                profile={profile}
                onScroller={onScroller}
              />
            </Suspense>
          )}
        </div>
      </div>
      {filterSheet && (
        <FeedFilterSheet
          filter={filterSheet.filter}
          agePolicy={defaultAgeFilterPolicy(filterSheet.profile)}
          roamingCity={roaming}
          isVip={filterSheet.profile?.isVip === true}
          showCitySection={filterSheet.showCitySection}
          ownCityCode={filterSheet.profile?.cityCode ?? null}
          ownCityName={filterSheet.profile?.city ?? null}
          ownProvince={filterSheet.profile?.province ?? null}
          onRoamingCityChanged={(selection) =>
            roamingNotifier.setStateIfChanged(selection ?? noRoamingCity)
          }
          onApply={(filter) => void container.read(feedProvider.notifier).applyFeedFilter(filter)}
          onClosed={() => setFilterSheet(null)}
        />
      )}
    </div>
  );
}
