/*
 * Renders the people-discovery page: three list panels under a tab bar, a filter sheet on request
 * and a floating match button. One notifier holds the recommended and nearby lists, another the
 * same-city list, and a controller created once per mount runs loads, refreshes, tab switches and
 * filter changes against both. The visible tab comes from two places: a local flag for the city
 * tab, otherwise the discover state. Effects tie it together: a viewer id starts the age policy
 * and then the first load, new failures become toasts, a raised counter rebuilds the nearby list,
 * and a changed profile sets the city age policy again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserProfileProvider, type UserProfile } from '../../../session';
import { meFeatureEntryStateProvider } from '../../../session/current-user/me-summary-derived';
import { useGuestGate } from '../../../session/guest-gate/use-guest-gate';
import type { AsyncValue } from '../../../state/async-value';
import { useNotifier, useProvider, useProviderContainer } from '../../../state/hooks';
import { showsEmptyList } from '../../../state/paginator/paging-state';
import { eventLogger } from '../../../telemetry';
import { showConfirmDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { animateToTop } from '../../../ui-kit/refresh/scroll-to-top';
import { SegmentedSwitch } from '../../../ui-kit/tabs/segmented-switch';
import { StyledTabBar } from '../../../ui-kit/tabs/styled-tab-bar';
import { showErrorToast } from '../../../ui-kit/toasts/show-toast';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { type CityFeedScope, defaultAgeFilterPolicy } from '../../feed';
import {
  completenessPercent,
  computeProfileCompleteness,
  profileCompletenessInputs,
} from '../../settings';
import { readDevicePosition, requestLocationAccess } from '../domain/device-position';
import type { DiscoverFilterEntity } from '../domain/discover-entities';
import { type DiscoverTab, discoverTabAt } from '../domain/discover-list-state';
import { CityRoamingButton } from './city-roaming-button';
import { DiscoverFilterSheet } from './discover-filter-sheet';
import { FilterGlyph, MatchGlyph, SearchGlyph } from './discover-icons';
import listStyles from './discover-list.module.css';
import { DiscoverListView } from './discover-list-view';
import { discoverProvider } from './discover-notifier';
import styles from './discover-page.module.css';
import { DiscoverPageController } from './discover-page-controller';
import {
  discoverLocationCacheStoreProvider,
  discoverViewerIdProvider,
  locationServicesProvider,
} from './discover-providers';
import { sameCityListProvider } from './same-city-list-notifier';

/**
 * The order is a contract: these labels, tabIndexOf, the scrollers array and the index given to
 * discoverTabAt must all agree on which position is which tab.
 */
const tabLabels = ['推荐', '附近', '同城'] as const;
/**
 * Positions match the labels of the scope switch in the city header, so index 0 selects the city
 * scope and index 1 the province scope.
 */
const scopes: readonly CityFeedScope[] = ['city', 'province'];
const sameCityEmptyMessage = '请确认主页城市已设置，或调整筛选条件后再试。';

/**
 * Whatever is neither recommended nor nearby maps to 2, the slot of the city tab.
 */
function tabIndexOf(tab: DiscoverTab): number {
  return tab === 'recommended' ? 0 : tab === 'nearby' ? 1 : 2;
}

/**
 * Loading, error and a loaded null all collapse to null. A caller that must tell "no profile" from
 * "not loaded yet" has to look at the status itself, as cityMissing does.
 */
function profileOf(value: AsyncValue<UserProfile | null>): UserProfile | null {
  return value.status === 'data' ? value.value : null;
}

/**
 * Whitespace counts as nothing, so null, undefined, "" and "  " all give true.
 */
function blank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

/**
 * A snapshot taken when the sheet opens. Later changes to the filters or the profile do not reach
 * an open sheet, whereas the roaming city is passed to it live.
 */
interface FilterSheetRequest {
  readonly tab: DiscoverTab;
  readonly filter: DiscoverFilterEntity;
  readonly profile: UserProfile | null;
}

/** The discover tab: recommended, nearby and same-city people, the filter sheet and the match button. */
export function DiscoverPage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const guard = useGuestGate();
  const state = useProvider(discoverProvider);
  const cityState = useProvider(sameCityListProvider);
  const sameCity = useNotifier(sameCityListProvider);
  const profile = useProvider(currentUserProfileProvider);
  const entry = useProvider(meFeatureEntryStateProvider);
  const mounted = useMountedRef();
  // Overrides the tab in the discover state while true. The controller changes it through
  // onShowingCityChanged.
  const [showingCity, setShowingCity] = useState(false);
  const [filterSheet, setFilterSheet] = useState<FilterSheetRequest | null>(null);
  // One scroll element per tab index, filled by the onScroller callbacks below. A slot can still
  // be null, so scrollTabToTop checks it before animating.
  const scrollers = useRef<(HTMLDivElement | null)[]>([null, null, null]);
  // The lazy initialiser keeps one controller for the life of the component, which also keeps the
  // effects that depend on it from running again on each render.
  const [controller] = useState(() => {
    const locationServices = container.read(locationServicesProvider);
    return new DiscoverPageController({
      // Notifiers are passed as functions that look them up at call time, so the controller does
      // not hold on to an instance that the container may have replaced.
      discover: () => container.read(discoverProvider.notifier),
      sameCity: () => container.read(sameCityListProvider.notifier),
      cacheStore: container.read(discoverLocationCacheStoreProvider),
      // Asks for location access. The two dialogs cover separate cases, the system's location
      // service and the app's own permission, and each leads to its own settings screen.
      gate: () =>
        requestLocationAccess(locationServices, {
          isMounted: () => mounted.current,
          showServiceDialog: () =>
            showConfirmDialog({
              title: '请开启定位服务',
              message: '开启系统定位服务后，才能查看附近的人。',
              confirmText: '去设置',
              cancelText: '取消',
              onConfirm: () => void locationServices.openLocationSettings(),
            }),
          showPermissionDialog: () =>
            showConfirmDialog({
              title: '需要位置信息权限',
              message:
                '用于根据您使用应用时的当前位置展示附近的用户，例如在“发现-附近的人”中按距离展示用户。\n\n请在系统设置中允许应用访问您的位置信息。',
              confirmText: '去设置',
              cancelText: '取消',
              onConfirm: () => void locationServices.openAppSettings(),
            }),
        }),
      readDevice: () => readDevicePosition(locationServices),
      logger: eventLogger(),
      // The controller outlives its awaits, so it gets a live check instead of a value captured at
      // creation.
      isMounted: () => mounted.current,
      onShowingCityChanged: (showing) => {
        // The controller may report after an await, when the page could already be gone.
        if (mounted.current) setShowingCity(showing);
      },
    });
  });

  // After the first frame: the age policy from the profile, then the tab's first load. A new
  // viewer (a session restored after the page opened by its address, another account) gets a
  // discover notifier that starts from nothing, so the page loads again for them.
  const viewerId = useProvider(discoverViewerIdProvider);
  // Null means no load has been started for the current viewer; the object wrapper keeps that
  // apart from the id it carries.
  const loadedViewer = useRef<{ readonly id: string | null } | null>(null);
  useEffect(() => {
    // Until the stored session is restored there is nobody to build a list for: a list built
    // then would be built again for the viewer a moment later.
    if (viewerId === null) return;
    const first = loadedViewer.current === null;
    if (!first && loadedViewer.current?.id === viewerId) return;
    // Recorded before the load starts, not after it succeeds, so the mark stands while the
    // requests are still running.
    loadedViewer.current = { id: viewerId };
    // The order matters: profile, then age policy on both notifiers, then the first tab. Loading
    // the tab earlier would request people before the viewer's age range is known.
    const initialise = async () => {
      const loaded = await container
        .read(currentUserProfileProvider.notifier)
        .loadCurrentUserProfile()
        .catch(() => null);
      // The page can unmount during the profile request; nothing further is then changed or
      // loaded.
      if (!mounted.current) return;
      // A failed profile request arrives here as null, so the page still gets a policy and still
      // loads its tab.
      const policy = defaultAgeFilterPolicy(loaded);
      await container.read(discoverProvider.notifier).setAgeFilterPolicy(policy);
      container.read(sameCityListProvider.notifier).applyAgeFilterPolicy(policy);
      if (mounted.current) await controller.loadInitialTab();
    };
    if (!first) {
      void initialise();
      return;
    }
    const frame = requestAnimationFrame(() => void initialise());
    return () => {
      cancelAnimationFrame(frame);
      // Makes the next run of the effect count as a first one, whether the viewer changed or React
      // repeated the effect in development. Without it, the same id would return early although
      // its frame had just been cancelled, and nothing would load.
      loadedViewer.current = null;
    };
  }, [viewerId, container, controller]);

  // A failure that kept a list on screen is told once.
  const lastFailure = useRef(state.actionFailure);
  useEffect(() => {
    // Compared by identity: one failure object gives one toast, and a failure already present at
    // mount stays silent because the ref starts with it.
    if (state.actionFailure && state.actionFailure !== lastFailure.current) {
      showErrorToast(state.actionFailure.message);
    }
    // Null is recorded as well, so a failure that follows a cleared one is announced again.
    lastFailure.current = state.actionFailure;
  }, [state.actionFailure]);
  const lastCityFailure = useRef(cityState.actionFailure);
  useEffect(() => {
    // Same rule as above for the city list, whose notifier clears its failure before each refresh
    // or further page.
    if (cityState.actionFailure && cityState.actionFailure !== lastCityFailure.current) {
      showErrorToast(cityState.actionFailure.message);
    }
    lastCityFailure.current = cityState.actionFailure;
  }, [cityState.actionFailure]);

  // The nearby list's server copy is gone: build it again from a fresh position.
  const restarts = useRef(state.nearbyRestartRequests);
  useEffect(() => {
    // The counter is a signal, so only a change matters. With 0 at mount, a move to 1 starts one
    // restart, while later renders that still carry 1 do nothing.
    if (state.nearbyRestartRequests === restarts.current) return;
    restarts.current = state.nearbyRestartRequests;
    void controller.restartNearby();
  }, [state.nearbyRestartRequests, controller]);

  // Every new profile sets the same-city age policy again; a lapsed membership loses the roaming city.
  const previousProfile = useRef(profile);
  useEffect(() => {
    // Loading and error values return before the ref is updated, so the next loaded profile is
    // still seen as new. The value present at mount is skipped here.
    if (previousProfile.current === profile || profile.status !== 'data') return;
    previousProfile.current = profile;
    const notifier = container.read(sameCityListProvider.notifier);
    notifier.applyAgeFilterPolicy(defaultAgeFilterPolicy(profile.value));
    // A null profile falls through like a non-VIP one, so signing out also drops the roaming city.
    if (profile.value?.isVip === true) return;
    // Resetting reloads the list, so it is done only when a roaming city is set.
    if (notifier.state.roamingCity.cityCode !== null) void notifier.resetRoamingCity();
  }, [profile, container]);

  const currentTab: DiscoverTab = showingCity ? 'city' : state.currentTab;

  const scrollTabToTop = useCallback((index: number) => {
    const element = scrollers.current[index];
    if (element) animateToTop(element);
  }, []);

  const onTabRequested = (index: number) => {
    const tab = discoverTabAt(index);
    // The controller is asked rather than the rendered tab. Requesting the tab already open
    // scrolls it to the top and loads nothing.
    if (tab === controller.currentPageTab()) {
      scrollTabToTop(index);
      return;
    }
    void controller.switchPageTab(tab);
  };

  const viewer = profileOf(profile);
  // While the profile is loading or failed, the city is unknown rather than missing, so no prompt
  // is shown. Once loaded, both name and code are required: a city name with an empty code still
  // counts as missing.
  const cityMissing =
    profile.status === 'loading' || profile.status === 'error'
      ? false
      : viewer === null || blank(viewer.city) || blank(viewer.cityCode);
  const cityList = cityState.listState;
  // True while the list has nothing to show yet or loaded empty. A failed first load is not
  // included.
  const cityListIdle =
    cityList.status === 'idle' || cityList.status === 'loading' || showsEmptyList(cityList);

  // Each tab keeps its own filter, and the sheet starts from the one belonging to the tab it was
  // opened for. The roaming button in the city header passes "city" explicitly.
  const openFilterSheet = (tab: DiscoverTab) => {
    const filter =
      tab === 'city'
        ? cityState.filter
        : tab === 'nearby'
          ? state.nearbyFilter
          : state.recommendedFilter;
    setFilterSheet({ tab, filter, profile: viewer });
  };

  const completeProfile = async () => {
    if (!guard('profile', '/profile/edit')) return;
    // Read from the container before and after the awaited navigation, because the rendered
    // profile in this closure would stay the old one.
    const before = profileOf(container.read(currentUserProfileProvider));
    await navigation.push('/profile/edit', { source: 'discover.complete_profile' });
    if (!mounted.current) return;
    const after = profileOf(container.read(currentUserProfileProvider));
    // Only a changed city name or code reloads the city list; editing a nickname, for instance,
    // does not.
    if (before?.city !== after?.city || before?.cityCode !== after?.cityCode) {
      await container.read(sameCityListProvider.notifier).refreshCityList();
    }
  };

  const openMatch = () => {
    if (!guard('match', '/discover')) return;
    void navigation.push('/match/chat', { source: 'discover.match' });
  };

  const openSearch = () => {
    if (!guard('tagSearch', '/discover')) return;
    void navigation.push('/feed/tag-search?scope=users', { source: 'discover.search' });
  };

  // Hidden only when the viewer has no city and the list has nothing to show. A list loaded
  // through a roaming city therefore keeps its header even without a home city.
  const cityHeader =
    cityMissing && cityListIdle ? undefined : (
      <div className={listStyles.scopeHeader}>
        <div className={listStyles.scopeSwitch}>
          <SegmentedSwitch
            labels={['同城', '同省']}
            selectedIndex={scopes.indexOf(cityState.scope)}
            onChanged={(index) => {
              const scope = scopes[index];
              if (scope) void sameCity.setCityScope(scope);
            }}
            testId="city-feed-scope-capsule"
          />
        </div>
        <CityRoamingButton height={20} radius={10} onTap={() => openFilterSheet('city')} />
      </div>
    );

  // No banner appears until a profile is loaded. After that 99 percent still shows it and 100
  // removes it.
  const profileIncomplete =
    viewer !== null &&
    completenessPercent(
      computeProfileCompleteness(entry.hasQuestionSet, profileCompletenessInputs(viewer)),
    ) < 100;
  const common = {
    onCompleteProfile: () => void completeProfile(),
    showCompletionBanner: profileIncomplete,
  };

  return (
    <div className={styles.page} data-testid="discover-page">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the bare header is a shortcut; the tabs take the keys. */}
      <header
        className={styles.header}
        onClick={(event) => {
          // Clicks on the buttons and tabs bubble up to the header; comparing target with
          // currentTarget lets only the bare area scroll the list.
          if (event.target === event.currentTarget) scrollTabToTop(tabIndexOf(currentTab));
        }}
      >
        <button
          type="button"
          className={styles.action}
          onClick={openSearch}
          data-testid="discover-search-action"
        >
          <SearchGlyph />
          搜索
        </button>
        <div className={styles.tabs}>
          <StyledTabBar
            controller={{ index: tabIndexOf(currentTab), length: 3, animateTo: onTabRequested }}
            tabs={tabLabels}
            selectedLabelStyle={{ fontSize: 'calc(var(--scale-w, 1) * 18px)', fontWeight: 700 }}
            unselectedLabelStyle={{ fontSize: 'calc(var(--scale-w, 1) * 15px)', fontWeight: 400 }}
            onReselect={scrollTabToTop}
            testIdPrefix="discover-tab"
            ariaLabel="发现"
          />
        </div>
        <button
          type="button"
          className={styles.action}
          onClick={() => openFilterSheet(currentTab)}
          data-testid="discover-filter-action"
        >
          <FilterGlyph />
          筛选
        </button>
      </header>
      {/* Before the endless lists in the tab order; it floats over them where it is drawn. */}
      <button
        type="button"
        className={styles.fab}
        onClick={openMatch}
        data-testid="discover-match-fab"
      >
        <MatchGlyph />
        匹配
      </button>
      <div className={styles.panels}>
        <div className={styles.panel} hidden={currentTab !== 'recommended'}>
          <DiscoverListView
            tab="recommended"
            state={state.recommendedState}
            needLocationPermission={false}
            onRetry={() => void controller.retryTab('recommended')}
            onRefresh={() => controller.pullToRefreshTab('recommended')}
            onLoadMore={() => void controller.loadMoreTab('recommended')}
            onScroller={(element) => {
              // Inactive panels are hidden rather than unmounted, so each tab has its own scroll
              // element. The slot number must equal the tab's index.
              scrollers.current[0] = element;
            }}
            {...common}
          />
        </div>
        <div className={styles.panel} hidden={currentTab !== 'nearby'}>
          <DiscoverListView
            tab="nearby"
            state={state.nearbyState}
            needLocationPermission={state.needLocationPermissionHint}
            onRetry={() => void controller.retryTab('nearby')}
            onRefresh={() => controller.pullToRefreshTab('nearby')}
            onLoadMore={() => void controller.loadMoreTab('nearby')}
            onScroller={(element) => {
              scrollers.current[1] = element;
            }}
            {...common}
          />
        </div>
        <div className={styles.panel} hidden={currentTab !== 'city'}>
          <DiscoverListView
            tab="city"
            state={cityState.listState}
            needLocationPermission={false}
            header={cityHeader}
            emptyMessage={sameCityEmptyMessage}
            viewerCity={cityState.loadedContext?.cityName ?? null}
            viewerCityCode={cityState.loadedContext?.cityCode ?? null}
            isCityScope={cityState.loadedContext?.scope === 'city'}
            cityMissing={cityMissing}
            onRetry={() => void controller.retryTab('city')}
            onRefresh={() => controller.pullToRefreshTab('city')}
            onLoadMore={() => void controller.loadMoreTab('city')}
            onScroller={(element) => {
              scrollers.current[2] = element;
            }}
            {...common}
          />
        </div>
      </div>
      {filterSheet && (
        <DiscoverFilterSheet
          tab={filterSheet.tab}
          filter={filterSheet.filter}
          agePolicy={defaultAgeFilterPolicy(filterSheet.profile)}
          roamingCity={cityState.roamingCity}
          isVip={filterSheet.profile?.isVip === true}
          profileCityCode={filterSheet.profile?.cityCode ?? null}
          profileCity={filterSheet.profile?.city ?? null}
          profileProvince={filterSheet.profile?.province ?? null}
          onApply={(filter) => void controller.applySheetFilter(filterSheet.tab, filter)}
          onApplyCity={(filter, roaming) =>
            void controller.applySheetFilter('city', filter, roaming)
          }
          onClosed={() => setFilterSheet(null)}
        />
      )}
    </div>
  );
}
