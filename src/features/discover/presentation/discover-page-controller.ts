/*
 * Turns what happens on the page (first load, tab switch, retry, pull, filter, a background
 * position) into calls on the two list notifiers. Recommended and same-city actions go straight
 * through. Nearby actions become jobs that acquire a position, check that the tab and generation
 * still match, and then hand the position to the notifier with timing and trace id. Jobs share one
 * slot: some callers join the job in it, others wait for it to empty.
 */
import type { CityRoamingSelection } from '../../feed';
import type { DiscoverFilterEntity } from '../domain/discover-entities';
import type { DiscoverTab } from '../domain/discover-list-state';
import {
  type BackgroundLocationResult,
  type DevicePositionRead,
  type DiscoverLocationOutcome,
  DiscoverLocationTracker,
  type LocationAccessGate,
  locationSourceTexts,
  nearbyRequestId,
} from '../domain/discover-location';
import type { DiscoverLocationCacheStore } from '../domain/location-cache';
import type { DiscoverNotifier } from './discover-notifier';
import type { NearbyLocationArguments } from './discover-state';
import type { SameCityListNotifier } from './same-city-list-notifier';

/**
 * Decides which notifier method receives the position: 'initial' respects the cooldown, 'retry'
 * forces a refresh with the loading view, 'pullToRefresh' forces a silent one, and 'filter'
 * applies the new filter first.
 */
export type NearbyJobKind = 'initial' | 'retry' | 'pullToRefresh' | 'filter';

export interface LocationEventLogger {
  logInfo(
    eventName: string,
    category: string,
    properties: Readonly<Record<string, unknown>>,
    traceId?: string,
  ): void;
}

export interface DiscoverPageControllerOptions {
  /**
   * Functions rather than instances, so the notifier is looked up at the time of use.
   */
  readonly discover: () => DiscoverNotifier;
  readonly sameCity: () => SameCityListNotifier;
  readonly cacheStore: DiscoverLocationCacheStore | null;
  readonly gate: LocationAccessGate;
  readonly readDevice: DevicePositionRead;
  readonly logger: LocationEventLogger;
  readonly isMounted: () => boolean;
  /** The page redraws when the same-city tab is shown or left. */
  readonly onShowingCityChanged: (showing: boolean) => void;
  /**
   * Without it, ids are built from the millisecond clock multiplied by 1000.
   */
  readonly epochMicros?: () => number;
}

/**
 * What the discover page decides: when each list loads, when a position is acquired for
 * the nearby tab, and whether an answer still belongs to the tab on screen. One nearby job
 * runs at a time; every tab switch raises the generation, which older jobs then fail.
 */
export class DiscoverPageController {
  /**
   * Compared by equality with the value a job took when it was made. Raising it is what makes
   * older jobs stop.
   */
  generation = 0;
  private requestCounter = 0;
  /**
   * Kept here because the discover notifier does not take 'city' as its current tab; behind the
   * city tab it still holds the last of its own.
   */
  private showingCityTab = false;
  private nearbyJob: Promise<void> | undefined;
  readonly tracker: DiscoverLocationTracker;

  constructor(private readonly options: DiscoverPageControllerOptions) {
    this.tracker = new DiscoverLocationTracker({
      cacheStore: options.cacheStore,
      onBackgroundResult: (result) => void this.onBackgroundLocation(result),
    });
  }

  get showingCity(): boolean {
    return this.showingCityTab;
  }

  currentPageTab(): DiscoverTab {
    return this.showingCityTab ? 'city' : this.options.discover().state.currentTab;
  }

  nextNearbyRequestId(): string {
    // The counter goes into the id along with the time, so two requests in the same microsecond
    // still differ in what the id is made from.
    this.requestCounter += 1;
    const micros = this.options.epochMicros?.() ?? Date.now() * 1000;
    return nearbyRequestId(micros, this.requestCounter);
  }

  /**
   * A page that is gone, a later tab switch or another current tab each make a request stale. The
   * generation alone catches leaving nearby and coming back, where the tab matches again.
   */
  isCurrentDiscoverRequest(tab: DiscoverTab, generation: number): boolean {
    return (
      this.options.isMounted() &&
      this.generation === generation &&
      this.options.discover().state.currentTab === tab
    );
  }

  private logLocationCompleted(
    background: boolean,
    outcome: DiscoverLocationOutcome | BackgroundLocationResult,
    significantChange: boolean,
    traceId: string,
  ): void {
    this.options.logger.logInfo(
      'discover.location.completed',
      'discover',
      {
        result: outcome.position
          ? 'success'
          : outcome.permissionRequired
            ? 'permission_required'
            : 'unavailable',
        duration_ms: outcome.durationMs,
        source: locationSourceTexts[outcome.source],
        background,
        significant_change: significantChange,
      },
      traceId,
    );
  }

  async acquireLocationWithTelemetry(
    tab: DiscoverTab,
    requestId: string,
  ): Promise<DiscoverLocationOutcome> {
    const outcome = await this.tracker.acquireDiscoverLocation(
      tab,
      this.options.gate,
      this.options.readDevice,
    );
    this.logLocationCompleted(false, outcome, false, requestId);
    return outcome;
  }

  private async nearbyJobBody(
    kind: NearbyJobKind,
    tab: DiscoverTab,
    generation: number,
    filter?: DiscoverFilterEntity,
  ): Promise<void> {
    // Checked before a position is acquired, as a job may have waited behind another one while the
    // tab changed.
    if (!this.isCurrentDiscoverRequest(tab, generation)) return;
    const id = this.nextNearbyRequestId();
    const outcome = await this.acquireLocationWithTelemetry(tab, id);
    // Checked again because acquiring a position takes time. The location event has been logged by
    // then, but a stale position does not reach the notifier.
    if (!this.isCurrentDiscoverRequest(tab, generation)) return;
    const location: NearbyLocationArguments = {
      position: outcome.position,
      permissionHint: outcome.permissionRequired,
      locationSource: locationSourceTexts[outcome.source],
      locationElapsedMs: outcome.durationMs,
      traceId: id,
    };
    const discover = this.options.discover();
    if (kind === 'initial') await discover.runNearbyRefresh(location);
    else if (kind === 'retry') await discover.refreshCurrentTab(location);
    else if (kind === 'pullToRefresh') await discover.refreshInBackground(location);
    else if (filter) await discover.applyDiscoverFilter(filter, location);
  }

  /** Joins the job already running; the new one is then not run at all. */
  runNearbyJob(job: () => Promise<void>): Promise<void> {
    if (this.nearbyJob) return this.nearbyJob;
    const running = job().finally(() => {
      // Clears the slot if it still holds this job. This happens before `running` settles, so
      // whoever awaits it finds the slot empty.
      if (this.nearbyJob === running) this.nearbyJob = undefined;
    });
    // Set with no await since the test above, so two callers cannot both find the slot empty.
    this.nearbyJob = running;
    return running;
  }

  /** Waits for the slot to empty, then runs its own job. */
  async runNearbyJobAfterCurrent(job: () => Promise<void>): Promise<void> {
    // A loop, because several callers can wait on the same job. The first to wake fills the slot
    // and the others then wait for that one. A failure of the earlier job is swallowed here, as it
    // belongs to its own caller.
    while (this.nearbyJob) await this.nearbyJob.catch(() => undefined);
    if (this.options.isMounted()) await this.runNearbyJob(job);
  }

  private nearbyJobOf(kind: NearbyJobKind, filter?: DiscoverFilterEntity): () => Promise<void> {
    // Taken when the job is made, not when it runs. If it is 3 here and a tab switch raises it to
    // 4 while the job waits, the job ends at its first check.
    const generation = this.generation;
    return () => this.nearbyJobBody(kind, 'nearby', generation, filter);
  }

  async loadInitialTab(): Promise<void> {
    const discover = this.options.discover();
    const tab = discover.state.currentTab;
    // Selecting the tab that is already current still matters for nearby: it shows loading while
    // the position is acquired.
    discover.switchDiscoverTab(tab);
    if (tab === 'recommended') await discover.runNearbyRefresh();
    else await this.runNearbyJob(this.nearbyJobOf('initial'));
  }

  private setShowingCity(showing: boolean): void {
    if (this.showingCityTab === showing) return;
    this.showingCityTab = showing;
    this.options.onShowingCityChanged(showing);
  }

  async switchPageTab(tab: DiscoverTab): Promise<void> {
    // Raised before anything else, so jobs of the previous tab become stale and the job made below
    // carries the new number.
    this.generation += 1;
    if (tab === 'city') {
      this.setShowingCity(true);
      await this.options.sameCity().refreshCityIfStale();
      return;
    }
    this.setShowingCity(false);
    const discover = this.options.discover();
    // Has to come before the nearby job, which gives up unless 'nearby' is the current tab.
    discover.switchDiscoverTab(tab);
    if (tab === 'recommended') await discover.switchTabAndRefresh(tab);
    else await this.runNearbyJobAfterCurrent(this.nearbyJobOf('initial'));
  }

  async retryTab(tab: DiscoverTab): Promise<void> {
    if (tab === 'city') return this.options.sameCity().refreshCityList();
    if (tab === 'recommended') return this.options.discover().refreshCurrentTab();
    this.options.discover().switchDiscoverTab('nearby');
    // Joining is enough here, since a job already running will refresh the same list.
    return this.runNearbyJob(this.nearbyJobOf('retry'));
  }

  async pullToRefreshTab(tab: DiscoverTab): Promise<void> {
    if (tab === 'city') return this.options.sameCity().refreshCityList();
    if (tab === 'recommended') return this.options.discover().refreshInBackground();
    return this.runNearbyJob(this.nearbyJobOf('pullToRefresh'));
  }

  loadMoreTab(tab: DiscoverTab): Promise<void> {
    return tab === 'city'
      ? this.options.sameCity().loadMoreCityList()
      : this.options.discover().loadMore();
  }

  async applySheetFilter(
    tab: DiscoverTab,
    filter: DiscoverFilterEntity,
    roaming?: CityRoamingSelection | null,
  ): Promise<void> {
    if (tab === 'city') {
      // An undefined `roaming` applies the filter without touching that choice, while null is
      // passed on as a choice of its own.
      if (roaming === undefined) return this.options.sameCity().applyFilter(filter);
      return this.options.sameCity().applyCityFilter(filter, roaming);
    }
    if (tab === 'recommended') return this.options.discover().applyDiscoverFilter(filter);
    this.options.discover().switchDiscoverTab('nearby');
    // Waits for the slot, because a job that merely joined would not be run and its filter would
    // be lost.
    return this.runNearbyJobAfterCurrent(this.nearbyJobOf('filter', filter));
  }

  /** The nearby list lost its server copy: build it again from a fresh position. */
  restartNearby(): Promise<void> {
    return this.runNearbyJobAfterCurrent(this.nearbyJobOf('retry'));
  }

  async onBackgroundLocation(result: BackgroundLocationResult): Promise<void> {
    if (!this.options.isMounted()) return;
    // Taken before queueing, so a tab switch during the wait drops this position.
    const generation = this.generation;
    const id = this.nextNearbyRequestId();
    // Logged before the tab is considered, so a background result counts in telemetry even when
    // nothing is refreshed.
    this.logLocationCompleted(true, result, result.significantChange, id);
    const discover = this.options.discover();
    if (discover.state.currentTab !== 'nearby') return;
    // A small move is not worth a rebuild. A lost permission goes on regardless, so that the page
    // can show its hint.
    if (!result.permissionRequired && !result.significantChange) return;
    await this.runNearbyJobAfterCurrent(async () => {
      // Both checks are repeated because the job may have waited behind another one.
      if (!this.options.isMounted() || this.generation !== generation) return;
      if (this.options.discover().state.currentTab !== 'nearby') return;
      // Silent, so the users on screen stay while the list is rebuilt. The `background_` prefix
      // tells these refreshes apart from ones started on the page.
      await this.options.discover().refreshInBackground({
        position: result.position,
        permissionHint: result.permissionRequired,
        locationSource: `background_${locationSourceTexts[result.source]}`,
        locationElapsedMs: result.durationMs,
        traceId: id,
      });
    });
  }
}
