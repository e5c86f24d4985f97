/*
 * Keeps the state of two offset-paged user lists, along with their filters, cooldown timestamps
 * and one-off failures. A refresh first brings the filters in line with the age policy, then hands
 * its server-side steps to reloadList, which stores them for the tab's paginator to run before it
 * asks for offset 0. Pages pass through the shared follow store on their way in, and the
 * paginator's changes are written back into the notifier state. Later pages skip the preparation
 * and go straight to the next offset. Steps after an await check `mounted` where a departed
 * notifier must not be written to or asked for more.
 */
import { err } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  Notifier,
  notifierProvider,
  type Page,
  type PageOutcome,
  Paginator,
  showsItems,
  withoutFurtherFailure,
} from '../../../state';
import { followRelationStoreProvider } from '../../../state/cache/follow-relation-store';
import { deepEqual } from '../../../state/deep-equal';
import { eventLogger } from '../../../telemetry';
import {
  type AgeFilterPolicy,
  initialAgePolicy,
  normalizeAgeRangeFromFilter,
  normalizeAgeRangeWith,
} from '../../feed';
import type {
  DiscoverFilterEntity,
  DiscoverListEntity,
  DiscoverListItemEntity,
} from '../domain/discover-entities';
import {
  type DiscoverListState,
  type DiscoverTab,
  errorListState,
  loadingListState,
  offsetPageOf,
} from '../domain/discover-list-state';
import { applyFollowOverrides, changedOverrideIds } from '../domain/follow-overrides';
import {
  createNearbyListProvider,
  createRecommendedListProvider,
  discoverOnlineStatusProvider,
  discoverViewerIdProvider,
  getNearbyUsersProvider,
  getRecommendedUsersProvider,
  markLocationReportedCallbackProvider,
  updateMyLocationProvider,
} from './discover-providers';
import {
  type DiscoverState,
  initCooldownSeconds,
  initialDiscoverState,
  type NearbyLocationArguments,
} from './discover-state';

/**
 * The tabs that have a paginator here; 'city' is left out because switchDiscoverTab ignores it.
 */
type ListTab = 'recommended' | 'nearby';

/**
 * `force` skips the cooldown. `showLoading` counts as true when absent, so a silent refresh has to
 * ask for it with false.
 */
export interface RefreshOptions extends NearbyLocationArguments {
  readonly force?: boolean;
  readonly showLoading?: boolean;
}

/**
 * The outcome written to the completed event of a nearby refresh. 'location_update_failed' and
 * 'create_failed' name the preparation step that stopped it, while 'failed' is left for other
 * failures, such as that of the page request.
 */
type NearbyResult =
  'success' | 'failed' | 'skipped' | 'cancelled' | 'location_update_failed' | 'create_failed';

/** Normalises a filter's age range under `policy` and sets `onlineOnly` false. */
export function normalizedDiscoverFilter(
  filter: DiscoverFilterEntity,
  policy: AgeFilterPolicy,
  useDefaultRange: boolean,
): DiscoverFilterEntity {
  // With `useDefaultRange` the filter's own bounds are not looked at, and the range comes from the
  // policy alone. Otherwise the bounds are fitted to the policy: under the default one, 16 to 30
  // becomes 18 to 30.
  const range = useDefaultRange
    ? normalizeAgeRangeFromFilter(policy)
    : normalizeAgeRangeWith(filter.ageMax, filter.ageMin, policy);
  return { ...filter, ageMin: range.min, ageMax: range.max, onlineOnly: false };
}

/**
 * Fractions are cut off, so 600.9 seconds count as 600 and a limit of 600 tested with `<=` holds
 * until a full 601 have passed. If the wall clock was set back the result is negative, which also
 * counts as within the limit.
 */
const wholeSecondsSince = (at: Date, now: Date) =>
  Math.trunc((now.getTime() - at.getTime()) / 1000);

/** Steps before a first page; they end in the failure that stops it, or none. */
type Preparation = () => Promise<Failure | null>;

/**
 * Stops a preparation whose notifier is gone. refreshNearby then finds `mounted` false and reports
 * 'cancelled' instead of a failed step.
 */
const cancelledStep = Failure.unknown('操作已取消');

/**
 * The recommended and nearby tabs of the discover page. Each pages by offset
 * on its own paginator; its first page is asked by the refresh, after the
 * steps that build the list on the server.
 */
export class DiscoverNotifier extends Notifier<DiscoverState> {
  /**
   * Set once a filter has been applied. While false, a filter without age bounds takes the
   * policy's default range; afterwards empty bounds count as the user's choice.
   */
  private filtersTouched = false;
  private agePolicy: AgeFilterPolicy = initialAgePolicy;
  /**
   * The nearby refresh now running, which later calls join. Recommended refreshes have no such
   * slot.
   */
  private inFlightNearbyRefresh: Promise<void> | undefined;
  /**
   * The loaders built here read `preparations` when a first page is asked, not now, so that field
   * may be initialised after this one.
   */
  private readonly paging = {
    recommended: this.listPaginator('recommended'),
    nearby: this.listPaginator('nearby'),
  };
  /** The steps each tab's next first page waits for: they build its list on the server. */
  private readonly preparations: Record<ListTab, Preparation> = {
    // Resolves to no failure, so a first page can be asked before reloadList has stored any steps.
    recommended: async () => null,
    nearby: async () => null,
  };

  /**
   * `now` gives the wall-clock dates compared for the cooldown. `clock` measures durations and is
   * by default monotonic, so a change of the system time does not distort them.
   */
  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly clock: () => number = () => performance.now(),
  ) {
    super();
  }

  build(): DiscoverState {
    // A new viewer starts from nothing.
    this.ref.watch(discoverViewerIdProvider);
    // A follow or unfollow made elsewhere reaches the users already listed in both tabs without
    // asking the server again. Passing `ids` limits the update to the relations that changed.
    this.ref.listen(followRelationStoreProvider, (previous, next) => {
      const ids = changedOverrideIds(previous, next);
      if (ids.size === 0) return;
      for (const paging of [this.paging.recommended, this.paging.nearby]) {
        paging.mapItems((items) => applyFollowOverrides(items, next, ids));
      }
    });
    return initialDiscoverState;
  }

  private listOf(tab: ListTab): DiscoverListState {
    return tab === 'recommended' ? this.state.recommendedState : this.state.nearbyState;
  }

  /**
   * Writes the list and any `extra` fields in one assignment, so listeners don't see one without
   * the other. The list is spread last and wins over a list in `extra`.
   */
  private setList(tab: ListTab, list: DiscoverListState, extra: Partial<DiscoverState> = {}): void {
    this.state =
      tab === 'recommended'
        ? { ...this.state, ...extra, recommendedState: list }
        : { ...this.state, ...extra, nearbyState: list };
  }

  private listPaginator(tab: ListTab) {
    return new Paginator<DiscoverListItemEntity>(
      async (token) => {
        // A null token marks a first page, for load and refresh alike. The steps are looked up at
        // this moment, so the ones reloadList stored last are run.
        if (token === null) {
          const failure = await this.preparations[tab]();
          // The failure becomes the page's own result, so the list is not asked for when it could
          // not be built.
          if (failure !== null) return err(failure);
        }
        // Tokens are offsets written as text: null asks from 0, and '20' asks from 20.
        const page = await this.pageAt(tab, token === null ? 0 : Number(token));
        // An error result passes through `map` untouched, so follow flags are seeded from
        // successful pages alone.
        return page.map((value) => offsetPageOf(this.withFollowFlags(value)));
      },
      {
        idOf: (item) => item.userId,
        // A failed next page must not turn a filled list into a failed one. loadMore reports that
        // failure through `actionFailure` instead.
        onChange: (paging) => this.setList(tab, withoutFurtherFailure(paging)),
        isActive: () => this.mounted,
      },
    );
  }

  private pageAt(tab: ListTab, offset: number) {
    return tab === 'recommended'
      ? this.ref.read(getRecommendedUsersProvider).call(offset)
      : this.ref.read(getNearbyUsersProvider).call(offset);
  }

  /** Seeds the page's follow flags and passes the items through the store's overrides. */
  private withFollowFlags(page: DiscoverListEntity): DiscoverListEntity {
    // The server's flags go into the store first and the overrides are read afterwards, so the
    // returned items agree with what the store now holds. Reading earlier would miss the flags of
    // this very page. The writes can also reach the listener in build and update the same user in
    // the other tab.
    const store = this.ref.read(followRelationStoreProvider.notifier);
    for (const item of page.items) {
      store.setFollowRelationOverride(item.userId, { isFollowing: item.isFollowing });
    }
    const overrides = this.ref.read(followRelationStoreProvider);
    return { ...page, items: applyFollowOverrides(page.items, overrides) };
  }

  /**
   * Builds the tab's list afresh: `prepare` runs the steps before its first
   * page, the page follows. Shown over a loading view, or silently over what
   * the tab shows; a failed silent refresh keeps a tab with results.
   */
  private async reloadList(
    tab: ListTab,
    showLoading: boolean,
    prepare: Preparation,
  ): Promise<PageOutcome<Page<DiscoverListItemEntity>>> {
    const paging = this.paging[tab];
    // Decided before paging starts, because the list changes once it does. A tab without items
    // gets the loading view even when the caller asked for a silent refresh.
    const silent = !showLoading && showsItems(this.listOf(tab));
    // Must be stored before load or refresh, as the loader picks up the steps when it sees the
    // null token.
    this.preparations[tab] = prepare;
    const outcome = silent ? await paging.refresh() : await paging.load();
    // With the old items still on screen, the failure needs its own place. A refresh that is not
    // silent leaves it in the list state.
    if (outcome.kind === 'failed' && silent) {
      this.state = { ...this.state, actionFailure: outcome.failure };
    }
    return outcome;
  }

  /**
   * Changes the selected tab without asking the server. 'city' leaves the state as it is, so
   * `currentTab` keeps the last of the two lists.
   */
  switchDiscoverTab(tab: DiscoverTab): void {
    if (tab === 'city') return;
    const state = { ...this.state, currentTab: tab };
    // An empty nearby tab shows loading at once, because a position has to be acquired before its
    // request can start. An earlier permission hint is cleared for the new attempt.
    if (tab === 'nearby' && !showsItems(state.nearbyState)) {
      this.state = { ...state, nearbyState: loadingListState, needLocationPermissionHint: false };
      return;
    }
    this.state = state;
  }

  switchTabAndRefresh(tab: DiscoverTab): Promise<void> {
    this.switchDiscoverTab(tab);
    return this.refreshTab(tab);
  }

  /**
   * Three things must hold: the list was built before, few enough seconds have passed, and it
   * still shows items. A tab with nothing to show may therefore be refreshed again at any time.
   */
  isInitCooldownActive(tab: ListTab): boolean {
    const at =
      tab === 'recommended' ? this.state.recommendedLastInitAt : this.state.nearbyLastInitAt;
    return (
      at !== null &&
      wholeSecondsSince(at, this.now()) <= initCooldownSeconds &&
      showsItems(this.listOf(tab))
    );
  }

  refreshTab(tab: DiscoverTab, options: RefreshOptions = {}): Promise<void> {
    if (tab === 'recommended') {
      // The nearby cooldown is tested inside refreshNearby instead, since a missing position has
      // to be handled there first.
      if (!options.force && this.isInitCooldownActive('recommended')) return Promise.resolve();
      return this.refreshRecommended(options.showLoading ?? true);
    }
    // A call that joins gets the running promise and its own options are dropped, `force`
    // included. The slot is cleared on success and on rejection; `finally` runs its callback
    // later, so the assignment here comes first.
    this.inFlightNearbyRefresh ??= this.refreshNearby(options).finally(() => {
      this.inFlightNearbyRefresh = undefined;
    });
    return this.inFlightNearbyRefresh;
  }

  /**
   * Ignores the cooldown and shows the loading view, unlike refreshInBackground.
   */
  refreshCurrentTab(location: NearbyLocationArguments = {}): Promise<void> {
    return this.refreshTab(this.state.currentTab, { ...location, force: true });
  }

  /**
   * Refreshes whichever tab is current, and the cooldown applies unless `force` is passed. On the
   * recommended tab the location has no effect.
   */
  runNearbyRefresh(location: NearbyLocationArguments & { force?: boolean } = {}): Promise<void> {
    return this.refreshTab(this.state.currentTab, location);
  }

  refreshInBackground(location: NearbyLocationArguments = {}): Promise<void> {
    // Cleared first, so that a failure set afterwards belongs to this refresh and not to an
    // earlier action.
    this.state = { ...this.state, actionFailure: null };
    return this.refreshTab(this.state.currentTab, { ...location, force: true, showLoading: false });
  }

  applyDiscoverFilter(
    filter: DiscoverFilterEntity,
    location: NearbyLocationArguments = {},
  ): Promise<void> {
    this.filtersTouched = true;
    const normalized = normalizedDiscoverFilter(filter, this.agePolicy, false);
    if (this.state.currentTab === 'recommended') {
      // The recommended list works with a fixed radius, so a filter with 10 km is stored with 50.
      // Clearing the timestamp matters if the forced refresh fails: the next ordinary one is then
      // not held back by the old list's cooldown.
      this.state = {
        ...this.state,
        recommendedFilter: { ...normalized, radiusKm: 50 },
        recommendedLastInitAt: null,
      };
      return this.refreshTab('recommended', { force: true });
    }
    this.state = { ...this.state, nearbyFilter: normalized, nearbyLastInitAt: null };
    return this.refreshTab('nearby', { ...location, force: true });
  }

  setAgeFilterPolicy(policy: AgeFilterPolicy): Promise<void> {
    this.agePolicy = policy;
    return this.syncFiltersWithPolicy(true);
  }

  private async syncFiltersWithPolicy(triggerRefresh: boolean): Promise<void> {
    // The default range applies when the user has not applied a filter and both bounds are empty.
    // A single bound is enough to have the filter's own range normalised.
    const normalize = (filter: DiscoverFilterEntity) =>
      normalizedDiscoverFilter(
        filter,
        this.agePolicy,
        !this.filtersTouched && filter.ageMin === null && filter.ageMax === null,
      );
    const recommendedFilter = normalize(this.state.recommendedFilter);
    const nearbyFilter = normalize(this.state.nearbyFilter);
    // Nothing is written or refreshed when both filters already fit the policy.
    if (
      deepEqual(recommendedFilter, this.state.recommendedFilter) &&
      deepEqual(nearbyFilter, this.state.nearbyFilter)
    ) {
      return;
    }
    this.state = { ...this.state, recommendedFilter, nearbyFilter };
    const anyShown = showsItems(this.state.recommendedState) || showsItems(this.state.nearbyState);
    // The refresh methods call this with `triggerRefresh` false because they are about to load
    // anyway; true would start a second refresh from within the first. A policy change refreshes
    // when either tab shows items.
    if (triggerRefresh && this.mounted && anyShown) await this.runNearbyRefresh({ force: true });
  }

  private async refreshRecommended(showLoading: boolean): Promise<void> {
    // Comes before the list is created, since the creation call reads the filter from the state.
    await this.syncFiltersWithPolicy(false);
    const outcome = await this.reloadList('recommended', showLoading, async () => {
      const created = await this.ref
        .read(createRecommendedListProvider)
        .call({ ...this.state.recommendedFilter, radiusKm: 50, onlineOnly: false });
      return created.isErr() ? created.error : null;
    });
    // The cooldown starts after a page has arrived. A failed or dropped refresh leaves the old
    // timestamp in place.
    if (!this.mounted || outcome.kind !== 'page') return;
    this.state = { ...this.state, recommendedLastInitAt: this.now(), actionFailure: null };
  }

  private async refreshNearby(options: RefreshOptions): Promise<void> {
    const showLoading = options.showLoading ?? true;
    const locationSource = options.locationSource ?? 'unknown';
    const locationMs = options.locationElapsedMs ?? 0;
    const traceId = options.traceId ?? undefined;
    await this.syncFiltersWithPolicy(false);
    const started = this.clock();
    const logger = eventLogger();
    logger.logInfo(
      'discover.refresh.started',
      'discover',
      {
        trigger: options.force ? 'refresh' : 'initial',
        tab: 'nearby',
        location_source: locationSource,
      },
      traceId,
    );
    // Every return below goes through this, so a started event gets one completed event with the
    // same trace id. The total adds the time spent on the position beforehand: 800 ms for it and
    // 350.4 ms here give 350 and 1150.
    const end = (
      result: NearbyResult,
      itemCount: number | null = null,
      skipReason: string | null = null,
    ) => {
      const httpMs = Math.round(this.clock() - started);
      logger.logInfo(
        'discover.refresh.completed',
        'discover',
        {
          result,
          duration_ms: locationMs + httpMs,
          location_duration_ms: locationMs,
          http_duration_ms: httpMs,
          location_source: locationSource,
          item_count: itemCount,
          skip_reason: skipReason,
        },
        traceId,
      );
    };
    if (!this.mounted) return end('cancelled');
    const position = options.position ?? null;
    const permissionHint = options.permissionHint ?? false;
    // No position means a skip, not a failed request. With a permission hint the list stays as it
    // is; without one, a tab that has no items turns to an error so that it does not stay on
    // loading.
    if (position === null) {
      this.state = { ...this.state, needLocationPermissionHint: permissionHint };
      if (!permissionHint && !showsItems(this.state.nearbyState)) {
        this.setList('nearby', errorListState(unavailablePositionFailure()));
      }
      return end('skipped', null, 'location_unavailable');
    }
    this.state = { ...this.state, needLocationPermissionHint: false };
    if (!options.force && this.isInitCooldownActive('nearby')) {
      return end('skipped', null, 'cooldown');
    }
    // The steps overwrite this before they return their failure. If the page request itself fails,
    // it is still 'failed'.
    let failedStep: NearbyResult = 'failed';
    const outcome = await this.reloadList('nearby', showLoading, async () => {
      const online = await this.ref.read(discoverOnlineStatusProvider)();
      // Gone meanwhile: what this gives is dropped, as no answer reaches a page that left.
      if (!this.mounted) return cancelledStep;
      // The location is reported before the nearby list is created, and a failed report stops the
      // creation.
      const reported = await this.ref
        .read(updateMyLocationProvider)
        .reportMyLocation(online, position.latitude, position.longitude);
      if (reported.isErr()) {
        failedStep = 'location_update_failed';
        return reported.error;
      }
      // A rejection here is swallowed: the report has already succeeded, and failing to mark it
      // must not stop the list.
      await this.ref
        .read(markLocationReportedCallbackProvider)()
        .catch(() => undefined);
      if (!this.mounted) return cancelledStep;
      const created = await this.ref.read(createNearbyListProvider).call(this.state.nearbyFilter);
      if (!created.isErr()) return null;
      failedStep = 'create_failed';
      return created.error;
    });
    if (!this.mounted || outcome.kind === 'dropped') return end('cancelled');
    if (outcome.kind !== 'page') return end(failedStep);
    this.state = { ...this.state, nearbyLastInitAt: this.now(), actionFailure: null };
    return end('success', outcome.page.items.length);
  }

  async loadMore(): Promise<void> {
    const tab = this.state.currentTab;
    // A list that is loading, failed or already ended has no next page to ask for.
    if (this.listOf(tab).status !== 'ready') return;
    this.state = { ...this.state, actionFailure: null };
    const outcome = await this.paging[tab].loadMore();
    if (!this.mounted || outcome.kind !== 'failed') return;
    if (outcome.failure.kind === 'validation') {
      // The server no longer holds the list: build it again. A nearby list needs a
      // position for that, which only the page can acquire: it keeps its items meanwhile.
      if (tab === 'recommended') {
        await this.refreshTab(tab, { force: true });
        return;
      }
      // A counter rather than a flag, so a second refusal is again a change of state: 0, 1, 2.
      this.state = { ...this.state, nearbyRestartRequests: this.state.nearbyRestartRequests + 1 };
      return;
    }
    this.state = { ...this.state, actionFailure: outcome.failure };
  }
}
function unavailablePositionFailure(): Failure {
  return Failure.unknown('暂时无法获取当前位置，请稍后重试');
}

export const discoverProvider = notifierProvider(() => new DiscoverNotifier(), {
  debugName: 'discoverProvider',
  lifetime: 'keptAlive',
});
