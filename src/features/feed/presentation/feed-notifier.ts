import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { matchFailure } from '../../../network/match-failure';
import { authSessionScopeProvider, currentUserProfileProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import {
  Notifier,
  notifierProvider,
  type PageOutcome,
  Paginator,
  type PagingState,
  showsItems,
  withoutFurtherFailure,
} from '../../../state';
import { followRelationStoreProvider } from '../../../state/cache/follow-relation-store';
import type { FeedItemEntity, FeedListEntity } from '../../../state/cache/post-entities';
import {
  applyPostOverlaySnapshot,
  readPostOverlayIfAlive,
} from '../../../state/cache/post-overlay-store';
import { deepEqual } from '../../../state/deep-equal';
import { guestRateLimitProvider } from '../../../state/guest-rate-limit-provider';
import { type AgeFilterPolicy, initialAgePolicy } from '../domain/age-filter-policy';
import type { FeedFilterEntity } from '../domain/feed-filter';
import {
  cityCodeToProvinceCode,
  clampFilterAgeRange,
  defaultFeedFilter,
  normalizeFeedFilter,
} from '../domain/feed-filter-normalization';
import {
  cityFeedReloadingProvider,
  cityFeedScopeProvider,
  cityRoamingSelectionProvider,
  effectiveRoamingCode,
} from './city-feed-scope';
import {
  getCityFeedProvider,
  getFollowingFeedProvider,
  getHotFeedProvider,
  getLatestFeedProvider,
} from './feed-providers';
import {
  type FeedListState,
  type FeedState,
  failedFeedList,
  initialFeedState,
  isListTab,
  type ListTabIndex,
  listTabIndexes,
  tabStateOf,
  withAllTabsInitial,
  withTabState,
} from './feed-state';

/** A load of any tab within this window of the last one waits for its end. */
export const loadWindowMillis = 500;

const recommendRestartCodes = new Set(['InvalidNextToken', 'HotRecommendationListNotReady']);

/** The server code a failure carries; none for network, cache and unknown failures. */
export function failureCode(failure: Failure): string | undefined {
  const code = (carrier: { readonly code?: string }) => carrier.code;
  return matchFailure<string | undefined>(failure, {
    server: code,
    auth: code,
    validation: code,
    conflict: code,
    rateLimit: code,
    orElse: () => undefined,
  });
}

/**
 * The four list tabs of the feed, each paged by its own paginator: a newer
 * first load drops every older answer of its tab. A refresh leaves the tab as
 * it shows until the answer; a failed refresh keeps a tab that had posts.
 */
export class FeedNotifier extends Notifier<FeedState> {
  private filterIsUserSet = false;
  private agePolicy: AgeFilterPolicy = initialAgePolicy;
  private readonly tabs = listTabIndexes.map(
    (index) =>
      new Paginator<FeedItemEntity, FeedListEntity>((token) => this.fetchFeedPage(index, token), {
        idOf: (post) => post.id,
        onChange: (paging) => this.publishTab(index, paging),
        isActive: () => this.mounted,
      }),
  );
  /** Tabs whose refresh shows nothing until it answers. */
  private readonly quietTabs = new Set<ListTabIndex>();
  /** While set, tab changes wait to be published together. */
  private holdingTabs = false;
  private lastLoadAt: number | undefined;
  private readonly deferredLoads = new Map<
    number,
    { asked: FeedListState; readonly timer: ReturnType<typeof setTimeout> }
  >();
  private recommendRetryUsed = false;
  private citySequence = 0;
  private servedViewer: string | null | undefined;

  constructor(private readonly clock: () => number = Date.now) {
    super();
  }

  build(): FeedState {
    this.ref.onDispose(() => {
      for (const { timer } of this.deferredLoads.values()) clearTimeout(timer);
      this.deferredLoads.clear();
    });
    return initialFeedState;
  }

  private isGuest(): boolean {
    return this.ref.read(authSessionScopeProvider).status === 'guest';
  }

  private isGuestRateLimitRunning(): boolean {
    return this.ref.read(guestRateLimitProvider).isRunning();
  }

  private setTab(index: ListTabIndex, tab: FeedListState): void {
    this.state = withTabState(this.state, index, tab);
  }

  private publishTab(index: ListTabIndex, paging: PagingState<FeedItemEntity>): void {
    if (this.holdingTabs) return;
    const asking = paging.status === 'loading' || paging.status === 'refreshing';
    if (asking && this.quietTabs.has(index)) return;
    this.setTab(index, withoutFurtherFailure(paging));
  }

  resolveCityFeedCode(): string | null {
    const profile = this.ref.read(currentUserProfileProvider);
    const viewer = profile.status === 'data' ? profile.value : null;
    const roaming = effectiveRoamingCode(
      this.ref.read(cityRoamingSelectionProvider),
      viewer?.isVip,
    );
    if (this.ref.read(cityFeedScopeProvider) !== 'province') return roaming;
    return cityCodeToProvinceCode(roaming ?? viewer?.cityCode);
  }

  /** The viewer ("guest" or "user:" + id) the lists were first loaded for; none before a load. */
  get viewerKey(): string | null | undefined {
    return this.servedViewer;
  }

  /** Each page's likes and favourites go through the overlay as it was when the page was asked. */
  private fetchFeedPage(
    index: ListTabIndex,
    token: string | null,
  ): ResultAsync<FeedListEntity, Failure> {
    const snapshot = readPostOverlayIfAlive(this.ref.container);
    return this.requestFeedPage(index, token).map((page) => {
      if (snapshot && this.mounted) applyPostOverlaySnapshot(snapshot, page.items);
      return page.hasMore ? page : { ...page, nextToken: null };
    });
  }

  private requestFeedPage(
    index: ListTabIndex,
    token: string | null,
  ): ResultAsync<FeedListEntity, Failure> {
    this.servedViewer ??= viewerUserKeyOf(this.ref.read(authProvider));
    const filter = this.isGuest() ? null : this.state.currentFilter;
    switch (index) {
      case 0:
        return this.ref.read(getFollowingFeedProvider)(filter, token);
      case 1:
        return this.ref.read(getHotFeedProvider)(
          filter,
          token,
          token === null ? null : this.state.recommendVersion,
        );
      case 3:
        return this.ref.read(getCityFeedProvider)(this.resolveCityFeedCode(), filter, token);
      default:
        return this.ref.read(getLatestFeedProvider)(filter, token);
    }
  }

  /** What an accepted page tells beyond its posts: the recommendation's version and follow flags. */
  private notePage(index: ListTabIndex, page: FeedListEntity, first: boolean): void {
    if (index === 1 && (first || page.version !== null)) {
      this.state = { ...this.state, recommendVersion: page.version };
    }
    this.ref.read(followRelationStoreProvider.notifier).recordFollowFlagsFromItems(page.items);
  }

  /**
   * Loads a tab's first page, at most one load of any tab per window; a load
   * asked for inside the window waits for its end rather than being lost, so
   * a tab switched to at once still fills.
   */
  async loadTab(index: number): Promise<void> {
    if (this.isGuestRateLimitRunning() || !isListTab(index)) return;
    const now = this.clock();
    const last = this.lastLoadAt;
    if (last !== undefined && now - last < loadWindowMillis) {
      this.deferLoad(index, loadWindowMillis - (now - last));
      return;
    }
    this.lastLoadAt = now;
    await this.fetchTab(index, false);
  }

  /**
   * Runs a refused load when the window ends, if nothing has changed the tab
   * since it was asked for: a retry tapped at once still loads, while an ask
   * overtaken by the load it waited for (now an error or a page) does not.
   */
  private deferLoad(index: ListTabIndex, delayMillis: number): void {
    const pending = this.deferredLoads.get(index);
    const asked = tabStateOf(this.state, index);
    if (pending) {
      pending.asked = asked;
      return;
    }
    const entry = {
      asked,
      timer: setTimeout(() => {
        this.deferredLoads.delete(index);
        if (this.mounted && tabStateOf(this.state, index) === entry.asked) void this.loadTab(index);
      }, delayMillis),
    };
    this.deferredLoads.set(index, entry);
  }

  async fetchTab(index: number, refresh: boolean, resetRecommendRetry = true): Promise<void> {
    if (!isListTab(index)) return;
    await this.syncFeedFilter(false);
    if (!this.mounted) return;
    if (index === 1) {
      this.state = { ...this.state, recommendVersion: null };
      if (resetRecommendRetry) this.recommendRetryUsed = false;
    }
    const previous = tabStateOf(this.state, index);
    const paging = this.tabs[index]!;
    let outcome: PageOutcome<FeedListEntity>;
    if (refresh) {
      this.quietTabs.add(index);
      try {
        outcome = await paging.refresh();
      } finally {
        this.quietTabs.delete(index);
      }
    } else {
      outcome = await paging.load();
    }
    if (outcome.kind === 'page') {
      this.notePage(index, outcome.page, true);
      this.publishTab(index, paging.state);
    } else if (outcome.kind === 'failed') {
      const keeps = refresh && previous.items.length > 0;
      this.setTab(index, keeps ? previous : failedFeedList(outcome.failure));
    }
  }

  /** The next page of `index` (the current tab when absent); only from a success with more. */
  async loadMore(index: number = this.state.currentTabIndex): Promise<void> {
    if (this.isGuestRateLimitRunning() || !isListTab(index)) return;
    const previous = tabStateOf(this.state, index);
    if (previous.status !== 'ready' || previous.items.length === 0) return;
    const outcome = await this.tabs[index]!.loadMore();
    if (outcome.kind === 'page') this.notePage(index, outcome.page, false);
    if (outcome.kind !== 'failed') return;
    this.setTab(index, previous);
    const code = failureCode(outcome.failure);
    if (index === 1 && !this.recommendRetryUsed && code && recommendRestartCodes.has(code)) {
      this.recommendRetryUsed = true;
      this.state = { ...this.state, recommendVersion: null };
      await this.fetchTab(1, true, false);
    }
  }

  /** What a tab list asks for near its end: more of a tab that has more, a first page of one that has none. */
  async fetchNextFeedPage(index: number): Promise<void> {
    const tab = tabStateOf(this.state, index);
    if (tab.status === 'loading' || tab.status === 'loadingMore') return;
    if (tab.items.length === 0) {
      await this.loadTab(index);
    } else if (tab.nextToken !== null) {
      await this.loadMore(index);
    }
  }

  async selectFeedTab(index: number): Promise<void> {
    if (index === this.state.currentTabIndex) return;
    this.state = { ...this.state, currentTabIndex: index };
    if (isListTab(index) && tabStateOf(this.state, index).status === 'idle') {
      await this.loadTab(index);
    }
  }

  /** Answers still on their way were asked with the old filter: they must not land. */
  private resetTabs(currentFilter: FeedFilterEntity | null): void {
    this.holdTabs(() => {
      for (const paging of this.tabs) paging.reset();
    });
    this.state = { ...withAllTabsInitial(this.state), currentFilter };
  }

  async applyFeedFilter(filter: FeedFilterEntity): Promise<void> {
    this.filterIsUserSet = true;
    this.resetTabs(clampFilterAgeRange(this.agePolicy, filter));
    await this.loadTab(this.state.currentTabIndex);
  }

  async resetFeedFilter(): Promise<void> {
    this.filterIsUserSet = false;
    this.resetTabs(defaultFeedFilter(this.agePolicy));
    await this.loadTab(this.state.currentTabIndex);
  }

  async setAgeFilterPolicy(policy: AgeFilterPolicy): Promise<void> {
    this.agePolicy = policy;
    await this.syncFeedFilter(true);
  }

  get currentAgePolicy(): AgeFilterPolicy {
    return this.agePolicy;
  }

  async syncFeedFilter(reload: boolean): Promise<void> {
    if (this.isGuest()) return;
    const wanted = this.filterIsUserSet
      ? normalizeFeedFilter(this.agePolicy, this.state.currentFilter)
      : defaultFeedFilter(this.agePolicy);
    if (deepEqual(wanted, this.state.currentFilter)) return;
    this.state = { ...this.state, currentFilter: wanted };
    const anyLoaded = listTabIndexes.some((i) => tabStateOf(this.state, i).status !== 'idle');
    if (reload && this.mounted && anyLoaded) {
      await this.fetchTab(this.state.currentTabIndex, false);
    }
  }

  /** Runs `change` on the tabs' paginators, then publishes the tabs it changed at once. */
  private holdTabs(change: () => void): void {
    const before = this.tabs.map((paging) => paging.state);
    this.holdingTabs = true;
    try {
      change();
    } finally {
      this.holdingTabs = false;
    }
    let next = this.state;
    for (const index of listTabIndexes) {
      const paging = this.tabs[index]!.state;
      if (paging !== before[index]) next = withTabState(next, index, withoutFurtherFailure(paging));
    }
    if (next !== this.state) this.state = next;
  }

  /**
   * Changes the item lists of the four tabs in one state update; a loaded tab
   * left without items shows its empty state. `update` returns the same list
   * for a tab it leaves alone.
   */
  updateAllFeedTabs(
    update: (items: readonly FeedItemEntity[], index: ListTabIndex) => readonly FeedItemEntity[],
  ): void {
    this.holdTabs(() => {
      for (const index of listTabIndexes) {
        const tab = tabStateOf(this.state, index);
        if (tab.items.length === 0) continue;
        const items = update(tab.items, index);
        if (items !== tab.items) this.tabs[index]!.mapItems(() => items);
      }
    });
  }

  /**
   * Puts posts back where they stood, by tab index (a refused delete); a tab
   * that went empty shows the post again, and a tab that has it already is left.
   */
  putBackFeedItems(
    removed: ReadonlyMap<number, { readonly index: number; readonly item: FeedItemEntity }>,
  ): void {
    this.holdTabs(() => {
      for (const [index, { index: at, item }] of removed) {
        if (!isListTab(index)) continue;
        if (!showsItems(tabStateOf(this.state, index))) continue;
        this.tabs[index]!.mapItems((items) =>
          items.some((existing) => existing.id === item.id)
            ? items
            : items.toSpliced(Math.min(at, items.length), 0, item),
        );
      }
    });
  }

  /** Pull-to-refresh: nothing while a guest limit runs; an expired one is cleared first. */
  async refreshFeedTab(index?: number): Promise<void> {
    const limit = this.ref.read(guestRateLimitProvider);
    if (limit.state.blockedUntilMillis !== undefined && !limit.clearGuestRateLimitIfExpired()) {
      return;
    }
    const target = index ?? this.state.currentTabIndex;
    if (isListTab(target)) await this.fetchTab(target, true);
  }

  /** Reloads the same-city tab with the reloading strip; only the newest reload lowers it. */
  async refreshCityFeed(): Promise<void> {
    if (this.isGuestRateLimitRunning()) return;
    this.citySequence += 1;
    const sequence = this.citySequence;
    const reloading = this.ref.read(cityFeedReloadingProvider.notifier);
    reloading.setStateIfChanged(true);
    try {
      await this.fetchTab(3, true);
    } finally {
      if (this.mounted && this.citySequence === sequence) reloading.setStateIfChanged(false);
    }
  }
}

/** The feed lists; the feed home starts them over for every new viewer (sign-in, sign-out, another user). */
export const feedProvider = notifierProvider(() => new FeedNotifier(), {
  debugName: 'feedProvider',
  lifetime: 'keptAlive',
});
