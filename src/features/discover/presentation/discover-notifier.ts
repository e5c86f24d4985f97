import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { Notifier, notifierProvider } from '../../../state';
import { deepEqual } from '../../../state/deep-equal';
import { eventLogger } from '../../../telemetry';
import {
  type AgeFilterPolicy,
  followRelationStoreProvider,
  initialAgeFilterPolicy,
  normalizeAgeRangeFromFilter,
  normalizeAgeRangeWith,
} from '../../feed';
import type { DiscoverFilterEntity, DiscoverListEntity } from '../domain/discover-entities';
import {
  type DiscoverListState,
  type DiscoverTab,
  errorListState,
  hasMoreOf,
  hasSettledResults,
  itemsOf,
  loadingListState,
  loadingMoreListState,
  mapListItems,
  nextOffsetOf,
  successListState,
  toListState,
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

type ListTab = 'recommended' | 'nearby';

export interface RefreshOptions extends NearbyLocationArguments {
  readonly force?: boolean;
  readonly showLoading?: boolean;
}

type NearbyResult =
  'success' | 'failed' | 'skipped' | 'cancelled' | 'location_update_failed' | 'create_failed';

/** Normalises a filter's age range under `policy` and sets `onlineOnly` false. */
export function normalizedDiscoverFilter(
  filter: DiscoverFilterEntity,
  policy: AgeFilterPolicy,
  useDefaultRange: boolean,
): DiscoverFilterEntity {
  const range = useDefaultRange
    ? normalizeAgeRangeFromFilter(policy)
    : normalizeAgeRangeWith(filter.ageMax, filter.ageMin, policy);
  return { ...filter, ageMin: range.min, ageMax: range.max, onlineOnly: false };
}

const wholeSecondsSince = (at: Date, now: Date) =>
  Math.trunc((now.getTime() - at.getTime()) / 1000);

/** The recommended and nearby tabs of the discover page. */
export class DiscoverNotifier extends Notifier<DiscoverState> {
  private filtersTouched = false;
  private agePolicy: AgeFilterPolicy = initialAgeFilterPolicy;
  private inFlightNearbyRefresh: Promise<void> | undefined;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly clock: () => number = () => performance.now(),
  ) {
    super();
  }

  build(): DiscoverState {
    // A new viewer starts from nothing.
    this.ref.watch(discoverViewerIdProvider);
    this.ref.listen(followRelationStoreProvider, (previous, next) => {
      const ids = changedOverrideIds(previous, next);
      if (ids.size === 0) return;
      const apply = (list: DiscoverListState) =>
        mapListItems(list, (items) => applyFollowOverrides(items, next, ids));
      this.state = {
        ...this.state,
        recommendedState: apply(this.state.recommendedState),
        nearbyState: apply(this.state.nearbyState),
      };
    });
    return initialDiscoverState;
  }

  private listOf(tab: ListTab): DiscoverListState {
    return tab === 'recommended' ? this.state.recommendedState : this.state.nearbyState;
  }

  private setList(tab: ListTab, list: DiscoverListState, extra: Partial<DiscoverState> = {}): void {
    this.state =
      tab === 'recommended'
        ? { ...this.state, ...extra, recommendedState: list }
        : { ...this.state, ...extra, nearbyState: list };
  }

  /** Seeds the page's follow flags and passes the items through the store's overrides. */
  private withFollowFlags(page: DiscoverListEntity, before: DiscoverListEntity['items'] = []) {
    const store = this.ref.read(followRelationStoreProvider.notifier);
    for (const item of page.items) {
      store.setFollowRelationOverride(item.userId, { isFollowing: item.isFollowing });
    }
    const overrides = this.ref.read(followRelationStoreProvider);
    return { ...page, items: applyFollowOverrides([...before, ...page.items], overrides) };
  }

  switchDiscoverTab(tab: DiscoverTab): void {
    if (tab === 'city') return;
    const state = { ...this.state, currentTab: tab };
    if (tab === 'nearby' && !hasSettledResults(state.nearbyState)) {
      this.state = { ...state, nearbyState: loadingListState, needLocationPermissionHint: false };
      return;
    }
    this.state = state;
  }

  switchTabAndRefresh(tab: DiscoverTab): Promise<void> {
    this.switchDiscoverTab(tab);
    return this.refreshTab(tab);
  }

  isInitCooldownActive(tab: ListTab): boolean {
    const at =
      tab === 'recommended' ? this.state.recommendedLastInitAt : this.state.nearbyLastInitAt;
    return (
      at !== null &&
      wholeSecondsSince(at, this.now()) <= initCooldownSeconds &&
      hasSettledResults(this.listOf(tab))
    );
  }

  refreshTab(tab: DiscoverTab, options: RefreshOptions = {}): Promise<void> {
    if (tab === 'recommended') {
      if (!options.force && this.isInitCooldownActive('recommended')) return Promise.resolve();
      return this.refreshRecommended(options.showLoading ?? true);
    }
    this.inFlightNearbyRefresh ??= this.refreshNearby(options).finally(() => {
      this.inFlightNearbyRefresh = undefined;
    });
    return this.inFlightNearbyRefresh;
  }

  refreshCurrentTab(location: NearbyLocationArguments = {}): Promise<void> {
    return this.refreshTab(this.state.currentTab, { ...location, force: true });
  }

  runNearbyRefresh(location: NearbyLocationArguments & { force?: boolean } = {}): Promise<void> {
    return this.refreshTab(this.state.currentTab, location);
  }

  refreshInBackground(location: NearbyLocationArguments = {}): Promise<void> {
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
    const normalize = (filter: DiscoverFilterEntity) =>
      normalizedDiscoverFilter(
        filter,
        this.agePolicy,
        !this.filtersTouched && filter.ageMin === null && filter.ageMax === null,
      );
    const recommendedFilter = normalize(this.state.recommendedFilter);
    const nearbyFilter = normalize(this.state.nearbyFilter);
    if (
      deepEqual(recommendedFilter, this.state.recommendedFilter) &&
      deepEqual(nearbyFilter, this.state.nearbyFilter)
    ) {
      return;
    }
    this.state = { ...this.state, recommendedFilter, nearbyFilter };
    const anyShown =
      hasSettledResults(this.state.recommendedState) || hasSettledResults(this.state.nearbyState);
    if (triggerRefresh && this.mounted && anyShown) await this.runNearbyRefresh({ force: true });
  }

  /** A failed step keeps a list that has results when the refresh was silent, else shows the error. */
  private failStep(
    tab: ListTab,
    failure: Failure,
    showLoading: boolean,
    previous: DiscoverListState,
  ): void {
    if (!showLoading && hasSettledResults(previous)) {
      this.setList(tab, previous, { actionFailure: failure });
    } else {
      this.setList(tab, errorListState(failure));
    }
  }

  private async refreshRecommended(showLoading: boolean): Promise<void> {
    await this.syncFiltersWithPolicy(false);
    const previous = this.state.recommendedState;
    if (showLoading) this.setList('recommended', loadingListState);
    const created = await this.ref
      .read(createRecommendedListProvider)
      .call({ ...this.state.recommendedFilter, radiusKm: 50, onlineOnly: false });
    if (!this.mounted) return;
    if (created.isErr()) {
      this.failStep('recommended', created.error, showLoading, previous);
      return;
    }
    const page = await this.ref.read(getRecommendedUsersProvider).call(0);
    if (!this.mounted) return;
    if (page.isErr()) {
      this.failStep('recommended', page.error, showLoading, previous);
      return;
    }
    this.setList('recommended', toListState(this.withFollowFlags(page.value)), {
      recommendedLastInitAt: this.now(),
      actionFailure: null,
    });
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
    if (position === null) {
      this.state = { ...this.state, needLocationPermissionHint: permissionHint };
      if (!permissionHint && !hasSettledResults(this.state.nearbyState)) {
        this.setList('nearby', errorListState(unavailablePositionFailure()));
      }
      return end('skipped', null, 'location_unavailable');
    }
    this.state = { ...this.state, needLocationPermissionHint: false };
    if (!options.force && this.isInitCooldownActive('nearby')) {
      return end('skipped', null, 'cooldown');
    }
    const previous = this.state.nearbyState;
    if (showLoading) this.setList('nearby', loadingListState);
    const online = await this.ref.read(discoverOnlineStatusProvider)();
    if (!this.mounted) return end('cancelled');
    const reported = await this.ref
      .read(updateMyLocationProvider)
      .reportMyLocation(online, position.latitude, position.longitude);
    if (!this.mounted) return end('cancelled');
    if (reported.isErr()) {
      this.failStep('nearby', reported.error, showLoading, previous);
      return end('location_update_failed');
    }
    await this.ref
      .read(markLocationReportedCallbackProvider)()
      .catch(() => undefined);
    if (!this.mounted) return end('cancelled');
    const created = await this.ref.read(createNearbyListProvider).call(this.state.nearbyFilter);
    if (!this.mounted) return end('cancelled');
    if (created.isErr()) {
      this.failStep('nearby', created.error, showLoading, previous);
      return end('create_failed');
    }
    const page = await this.ref.read(getNearbyUsersProvider).call(0);
    if (!this.mounted) return end('cancelled');
    if (page.isErr()) {
      this.failStep('nearby', page.error, showLoading, previous);
      return end('failed');
    }
    this.setList('nearby', toListState(this.withFollowFlags(page.value)), {
      nearbyLastInitAt: this.now(),
      actionFailure: null,
    });
    return end('success', page.value.items.length);
  }

  async loadMore(): Promise<void> {
    const tab = this.state.currentTab;
    const list = this.listOf(tab);
    const offset = nextOffsetOf(list);
    if (
      list.kind === 'loading' ||
      list.kind === 'loadingMore' ||
      !hasMoreOf(list) ||
      offset === null
    ) {
      return;
    }
    const before = { items: itemsOf(list), nextOffset: offset, hasMore: hasMoreOf(list) };
    this.setList(tab, loadingMoreListState(before), { actionFailure: null });
    const request: ResultAsync<DiscoverListEntity, Failure> =
      tab === 'recommended'
        ? this.ref.read(getRecommendedUsersProvider).call(offset)
        : this.ref.read(getNearbyUsersProvider).call(offset);
    const page = await request;
    if (!this.mounted) return;
    if (page.isOk()) {
      this.setList(tab, toListState(this.withFollowFlags(page.value, before.items)));
      return;
    }
    if (page.error.kind === 'validation') {
      // The server no longer holds the list: build it again. A nearby list needs a
      // position for that, which only the page can acquire: it keeps its items meanwhile.
      if (tab === 'recommended') {
        await this.refreshTab(tab, { force: true });
        return;
      }
      this.setList(tab, successListState(before), {
        nearbyRestartRequests: this.state.nearbyRestartRequests + 1,
      });
      return;
    }
    this.setList(tab, successListState(before), { actionFailure: page.error });
  }
}

function unavailablePositionFailure(): Failure {
  return Failure.unknown('暂时无法获取当前位置，请稍后重试');
}

export const discoverProvider = notifierProvider(() => new DiscoverNotifier(), {
  debugName: 'discoverProvider',
  lifetime: 'keptAlive',
});
