/*
 * Keeps the same-city list: its filter, scope, roaming city, paging position and what the shown
 * results were loaded for. Public methods first write the new choice into the state and then
 * refresh, because the paginator's fetch function reads scope, filter and roaming city from that
 * state. Fetched pages pass through the follow-relation store, and later changes in that store are
 * mapped back onto the loaded users. Failures that leave a list on screen go to actionFailure, and
 * the others remain in the list state.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { currentUserProfileProvider, type UserProfile } from '../../../session';
import {
  idlePaging,
  Notifier,
  notifierProvider,
  Paginator,
  showsItems,
  withoutFurtherFailure,
} from '../../../state';
import { followRelationStoreProvider } from '../../../state/cache/follow-relation-store';
import {
  type AgeFilterPolicy,
  type CityFeedScope,
  type CityRoamingSelection,
  cityCodeToProvinceCode,
  initialAgePolicy,
  noRoamingCity,
} from '../../feed';
import {
  type CityUsersPage,
  type DiscoverFilterEntity,
  type DiscoverListItemEntity,
  defaultDiscoverFilter,
} from '../domain/discover-entities';
import type { DiscoverListState } from '../domain/discover-list-state';
import { applyFollowOverrides, changedOverrideIds } from '../domain/follow-overrides';
import { normalizedDiscoverFilter } from './discover-notifier';
import { discoverViewerIdProvider, getCityUsersProvider } from './discover-providers';

/** What the shown list was loaded for. */
export interface CityListContext {
  readonly scope: CityFeedScope;
  readonly cityName: string | null;
  readonly cityCode: string | null;
}

export interface SameCityListState {
  readonly listState: DiscoverListState;
  readonly filter: DiscoverFilterEntity;
  readonly scope: CityFeedScope;
  readonly roamingCity: CityRoamingSelection;
  /**
   * Set only after a page arrives, so it can lag behind scope and roamingCity while a refresh is
   * running.
   */
  readonly loadedContext: CityListContext | null;
  readonly nextToken: string | null;
  readonly loadedAt: Date | null;
  readonly actionFailure: Failure | null;
}

export const initialSameCityListState: SameCityListState = {
  listState: idlePaging,
  filter: defaultDiscoverFilter,
  scope: 'city',
  roamingCity: noRoamingCity,
  loadedContext: null,
  nextToken: null,
  loadedAt: null,
  actionFailure: null,
};

/**
 * Ten minutes: 600,000 ms / 1,000 / 60 = 10.
 */
const staleAfterMillis = 600_000;
/** Empty pages followed in a row before the list shows what it has. */
export const maxEmptyPageHops = 5;

function trimmedOrNull(text: string | null | undefined): string | null {
  const value = text?.trim() ?? '';
  return value === '' ? null : value;
}

/** The same-city tab: users of the viewer's (or a VIP's roaming) city or province, paged by token. */
export class SameCityListNotifier extends Notifier<SameCityListState> {
  /**
   * Turns true once the user applies a filter. Its opposite is passed to normalizedDiscoverFilter
   * when a new age policy arrives.
   */
  private filtersTouched = false;
  private agePolicy: AgeFilterPolicy = initialAgePolicy;
  private readonly paging = new Paginator<DiscoverListItemEntity>(
    (token) => this.fetchShownPage(token),
    {
      idOf: (user) => user.userId,
      onChange: (paging) => {
        // The paginator owns the list; the state only mirrors it. Spreading the state first keeps
        // the filter, scope and roaming city intact.
        this.state = {
          ...this.state,
          listState: withoutFurtherFailure(paging),
          nextToken: paging.nextToken,
        };
      },
      isActive: () => this.mounted,
    },
  );

  /**
   * The clock can be replaced, which makes the ten-minute freshness rule testable without waiting.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  build(): SameCityListState {
    // The value is not used; watching it makes build run again for another viewer, starting from
    // the initial state.
    this.ref.watch(discoverViewerIdProvider);
    this.ref.listen(followRelationStoreProvider, (previous, next) => {
      const ids = changedOverrideIds(previous, next);
      // Skips the pass over the list when no follow flag changed.
      if (ids.size === 0) return;
      this.paging.mapItems((items) => applyFollowOverrides(items, next, ids));
    });
    return initialSameCityListState;
  }

  private profile(): UserProfile | null {
    // Read without watching, so a profile update does not rebuild this notifier and drop its list.
    const value = this.ref.read(currentUserProfileProvider);
    return value.status === 'data' ? value.value : null;
  }

  /** In the city scope only a roaming city is named; the province scope names the province. */
  private cityQueryCode(
    profileCityCode: string | null,
    roaming: CityRoamingSelection,
  ): string | null {
    // Null without a roaming city, even when the profile has a city code.
    if (this.state.scope === 'city') return roaming.cityCode;
    // The roaming city takes precedence over the home city when the province is derived.
    return cityCodeToProvinceCode(roaming.cityCode ?? profileCityCode);
  }

  fetchCityUsersPage(
    cityCode: string | null,
    filter: DiscoverFilterEntity,
    nextToken: string | null,
  ): ResultAsync<CityUsersPage, Failure> {
    // Rejected before any request. 30 to 20 fails, 20 to 20 passes, and an open bound on either
    // side is not checked.
    if (filter.ageMin !== null && filter.ageMax !== null && filter.ageMin > filter.ageMax) {
      return errAsync(Failure.validation('筛选或分页参数无效'));
    }
    const useCase = this.ref.read(getCityUsersProvider);
    const fetchFrom = (token: string | null, hops: number): ResultAsync<CityUsersPage, Failure> =>
      useCase.call(cityCode, filter, token).andThen((page) => {
        // Follows an empty page only if the server promises more and the token moved on, since a
        // repeated token would fetch the same page. Hops count from 0, so with a limit of 5 at
        // most six requests are made before the last page is returned as it is.
        const hopOn =
          page.items.length === 0 &&
          page.hasMore &&
          page.nextToken !== token &&
          hops < maxEmptyPageHops;
        return hopOn ? fetchFrom(page.nextToken, hops + 1) : okPage(page);
      });
    return fetchFrom(nextToken, 0);
  }

  /** A page of the scope, filter and roaming city now set, its follow flags seeded. */
  private fetchShownPage(token: string | null) {
    const profile = this.profile();
    return this.fetchCityUsersPage(
      this.cityQueryCode(trimmedOrNull(profile?.cityCode), this.state.roamingCity),
      this.state.filter,
      token,
    ).map((page) => ({ items: this.seed(page), nextToken: page.hasMore ? page.nextToken : null }));
  }

  private seed(page: CityUsersPage) {
    // The server's follow flags are written to the store first and read back after the loop, so
    // the returned items agree with what the store now holds.
    const store = this.ref.read(followRelationStoreProvider.notifier);
    for (const item of page.items) {
      store.setFollowRelationOverride(item.userId, { isFollowing: item.isFollowing });
    }
    return applyFollowOverrides(page.items, this.ref.read(followRelationStoreProvider));
  }

  async refreshCityList(): Promise<void> {
    this.state = { ...this.state, actionFailure: null };
    const profile = this.profile();
    // A roaming city counts only for a VIP. A lapsed one is removed from the state before the
    // fetch, which takes its city from there.
    const roaming = profile?.isVip === true ? this.state.roamingCity : noRoamingCity;
    if (roaming.cityCode !== this.state.roamingCity.cityCode) {
      this.state = { ...this.state, roamingCity: roaming };
    }
    // Built before the await, so it describes the choice this load began with even if the scope
    // changes meanwhile.
    const context: CityListContext =
      roaming.cityCode !== null
        ? { scope: this.state.scope, cityName: roaming.city, cityCode: roaming.cityCode }
        : {
            scope: this.state.scope,
            cityName: trimmedOrNull(profile?.city),
            cityCode: trimmedOrNull(profile?.cityCode),
          };
    const outcome = await this.paging.refresh();
    if (outcome.kind === 'page') {
      this.state = { ...this.state, loadedContext: context, loadedAt: this.now() };
    } else if (outcome.kind === 'failed' && this.paging.state.status !== 'failed') {
      // Reached only if the list itself did not turn to failed, meaning earlier content is still
      // shown and the error needs another way out.
      this.state = { ...this.state, actionFailure: outcome.failure };
    }
  }

  refreshCityIfStale(): Promise<void> {
    const at = this.state.loadedAt;
    // A list that shows no items is never fresh. Otherwise 9 min 59 s after loading nothing
    // happens, and at exactly 10 minutes it reloads.
    const fresh =
      showsItems(this.state.listState) &&
      at !== null &&
      this.now().getTime() - at.getTime() < staleAfterMillis;
    return fresh ? Promise.resolve() : this.refreshCityList();
  }

  async loadMoreCityList(): Promise<void> {
    const list = this.state.listState;
    // Without a ready, non-empty list there is nothing to continue from.
    if (list.status !== 'ready' || list.items.length === 0) return;
    this.state = { ...this.state, actionFailure: null };
    const outcome = await this.paging.loadMore();
    if (outcome.kind !== 'failed') return;
    // HTTP 410 means the resource is gone, so the token cannot be continued and the list starts
    // again from its first page.
    if (outcome.failure.kind === 'server' && outcome.failure.statusCode === 410) {
      await this.refreshCityList();
      return;
    }
    this.state = { ...this.state, actionFailure: outcome.failure };
  }

  async setCityScope(scope: CityFeedScope): Promise<void> {
    if (scope === this.state.scope) return;
    // Must precede the refresh, which reads the scope from the state.
    this.state = { ...this.state, scope };
    await this.refreshCityList();
  }

  async applyCityFilter(
    filter: DiscoverFilterEntity,
    roaming: CityRoamingSelection | null,
  ): Promise<void> {
    this.filtersTouched = true;
    const normalized = normalizedDiscoverFilter(filter, this.agePolicy, false);
    // Both are needed: a VIP profile and a selection. Otherwise the roaming city is cleared
    // together with the filter change.
    const keepRoaming = this.profile()?.isVip === true && roaming !== null;
    // The radius is written after the spread, so whatever value the given filter carried becomes
    // 50.
    this.state = {
      ...this.state,
      filter: { ...normalized, radiusKm: 50 },
      roamingCity: keepRoaming ? roaming : noRoamingCity,
    };
    await this.refreshCityList();
  }

  applyFilter(filter: DiscoverFilterEntity): Promise<void> {
    // Passes the current roaming city along; a null here would clear it.
    return this.applyCityFilter(filter, this.state.roamingCity);
  }

  async resetRoamingCity(): Promise<void> {
    this.state = { ...this.state, roamingCity: noRoamingCity };
    await this.refreshCityList();
  }

  /** A changed range sends a list that shows results back to its initial state, to load when next needed. */
  applyAgeFilterPolicy(policy: AgeFilterPolicy): void {
    // Stored even if the range turns out unchanged, because applyCityFilter normalises later
    // filters against it.
    this.agePolicy = policy;
    const filter = this.state.filter;
    const next = normalizedDiscoverFilter(filter, policy, !this.filtersTouched);
    if (next.ageMin === filter.ageMin && next.ageMax === filter.ageMax) return;
    this.state = { ...this.state, filter: next };
    // Only resets and fetches nothing. A list without items has no results from the old range to
    // discard.
    if (showsItems(this.state.listState)) this.paging.reset();
  }
}

/**
 * Fixes the error type to Failure, so both outcomes of the hop decision share one result type.
 */
function okPage(page: CityUsersPage): ResultAsync<CityUsersPage, Failure> {
  return okAsync(page);
}

/**
 * Kept alive, so the list, filter and loading time survive leaving the page and refreshCityIfStale
 * can still judge them on return.
 */
export const sameCityListProvider = notifierProvider(() => new SameCityListNotifier(), {
  debugName: 'sameCityListProvider',
  lifetime: 'keptAlive',
});
