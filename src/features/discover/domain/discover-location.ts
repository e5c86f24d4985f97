import { distanceMetres, type GeoPosition } from './geo-position';
import type { CachedLocation, DiscoverLocationCacheStore } from './location-cache';

export type AppLocationFailureType = 'serviceDisabled' | 'permissionDenied' | 'unavailable';

export type DeviceLocationResult =
  | { readonly position: GeoPosition; readonly failure?: undefined }
  | { readonly position?: undefined; readonly failure: AppLocationFailureType };

export type DiscoverLocationSource =
  'notRequired' | 'live' | 'cache' | 'staleFallback' | 'unavailable';

export const locationSourceTexts: Record<DiscoverLocationSource, string> = {
  notRequired: 'not_required',
  live: 'live',
  cache: 'cache',
  staleFallback: 'stale_fallback',
  unavailable: 'unavailable',
};

export interface DiscoverLocationOutcome {
  readonly durationMs: number;
  readonly position: GeoPosition | null;
  /** The position is missing because the permission is denied or the service is off. */
  readonly permissionRequired: boolean;
  readonly source: DiscoverLocationSource;
}

export interface BackgroundLocationResult {
  readonly position: GeoPosition | null;
  readonly permissionRequired: boolean;
  /** At least 500 m from the position cached before, or the first one ever. */
  readonly significantChange: boolean;
  readonly durationMs: number;
  readonly source: 'live' | 'unavailable';
}

/** The interactive gate: clear, or why the device cannot be asked. */
export type LocationAccessGate = () => Promise<'clear' | 'serviceDisabled' | 'permissionDenied'>;
export type DevicePositionRead = () => Promise<DeviceLocationResult>;

/** 300 s, in milliseconds: a cached position older than this is stale. */
export const staleAfter = 300_000;
/** 1800 s, in milliseconds: a cached position older than this is dropped. */
export const maxCacheAge = 1_800_000;
/** Metres a background position must move to count as a new one. */
export const significantDistanceM = 500;

function isAccessFailure(failure: AppLocationFailureType | undefined): boolean {
  return failure === 'permissionDenied' || failure === 'serviceDisabled';
}

export interface DiscoverLocationTrackerOptions {
  readonly cacheStore: DiscoverLocationCacheStore | null;
  readonly onBackgroundResult: (result: BackgroundLocationResult) => void;
  readonly now?: () => Date;
  /** Milliseconds of a monotonic clock, for durations. */
  readonly clock?: () => number;
}

/**
 * The discover page's position: a per-user cache (fresh for 300 s, kept for 1800 s),
 * one device read at a time, and a background refresh of a stale cache.
 */
export class DiscoverLocationTracker {
  private cached: CachedLocation | null = null;
  private deviceReadInFlight: Promise<DeviceLocationResult> | undefined;
  private backgroundRefreshInFlight: Promise<void> | undefined;
  private readonly now: () => Date;
  private readonly clock: () => number;
  readonly cacheLoaded: Promise<void>;

  constructor(private readonly options: DiscoverLocationTrackerOptions) {
    this.now = options.now ?? (() => new Date());
    this.clock = options.clock ?? (() => performance.now());
    this.cacheLoaded = this.loadLocationCache();
  }

  /** The position stored by an earlier run; a store that cannot be read leaves the cache empty. */
  private async loadLocationCache(): Promise<void> {
    const store = this.options.cacheStore;
    if (!store) return;
    const entry = await store.loadPersistedLocation().catch(() => null);
    // A position found meanwhile is newer than the stored one.
    if (entry) this.cached ??= entry;
  }

  get cachedPosition(): GeoPosition | null {
    return this.cached?.position ?? null;
  }

  private ageMillis(): number | null {
    return this.cached ? this.now().getTime() - this.cached.cachedAt.getTime() : null;
  }

  isLocationCacheStale(): boolean {
    const age = this.ageMillis();
    return age === null || age < 0 || age > staleAfter;
  }

  /** Drops an entry from the future or older than 1800 s; at exactly 1800 s it stays. */
  expireLocationCache(): void {
    const age = this.ageMillis();
    if (age !== null && (age < 0 || age > maxCacheAge)) this.clearLocationCache();
  }

  clearLocationCache(): void {
    this.cached = null;
    this.options.cacheStore?.clear().catch(() => undefined);
  }

  rememberLocation(position: GeoPosition): void {
    this.cached = { position, cachedAt: this.now() };
    this.options.cacheStore?.saveLocationCache(this.cached).catch(() => undefined);
  }

  private readDevice(read: DevicePositionRead): Promise<DeviceLocationResult> {
    this.deviceReadInFlight ??= read()
      .catch((): DeviceLocationResult => ({ failure: 'unavailable' }))
      .finally(() => {
        this.deviceReadInFlight = undefined;
      });
    return this.deviceReadInFlight;
  }

  async acquireDiscoverLocation(
    tab: 'recommended' | 'nearby' | 'city',
    gate: LocationAccessGate,
    read: DevicePositionRead,
  ): Promise<DiscoverLocationOutcome> {
    if (tab !== 'nearby') {
      return { durationMs: 0, position: null, permissionRequired: false, source: 'notRequired' };
    }
    await this.cacheLoaded;
    const started = this.clock();
    const access = await gate().catch(() => 'unavailable' as const);
    const gateMs = Math.round(this.clock() - started);
    if (access !== 'clear') {
      const permissionRequired = isAccessFailure(access);
      if (permissionRequired) this.clearLocationCache();
      return { durationMs: gateMs, position: null, permissionRequired, source: 'unavailable' };
    }
    this.expireLocationCache();
    const cached = this.cachedPosition;
    if (cached) {
      const stale = this.isLocationCacheStale();
      if (stale) void this.refreshLocationInBackground(read);
      return {
        durationMs: gateMs,
        position: cached,
        permissionRequired: false,
        source: stale ? 'staleFallback' : 'cache',
      };
    }
    return this.fullLocationFix(read, gateMs);
  }

  async fullLocationFix(
    read: DevicePositionRead,
    spentMs: number,
  ): Promise<DiscoverLocationOutcome> {
    const noted = this.cachedPosition;
    const started = this.clock();
    const result = await this.readDevice(read);
    const durationMs = spentMs + Math.round(this.clock() - started);
    if (result.position) {
      this.rememberLocation(result.position);
      return { durationMs, position: result.position, permissionRequired: false, source: 'live' };
    }
    if (isAccessFailure(result.failure)) {
      this.clearLocationCache();
      return { durationMs, position: null, permissionRequired: true, source: 'unavailable' };
    }
    return noted
      ? { durationMs, position: noted, permissionRequired: false, source: 'staleFallback' }
      : { durationMs, position: null, permissionRequired: false, source: 'unavailable' };
  }

  /** One at a time; ends by handing its result to the page. */
  refreshLocationInBackground(read: DevicePositionRead): Promise<void> {
    this.backgroundRefreshInFlight ??= this.runBackgroundRefresh(read).finally(() => {
      this.backgroundRefreshInFlight = undefined;
    });
    return this.backgroundRefreshInFlight;
  }

  private async runBackgroundRefresh(read: DevicePositionRead): Promise<void> {
    const previous = this.cachedPosition;
    const started = this.clock();
    const result = await this.readDevice(read);
    const durationMs = Math.round(this.clock() - started);
    if (!result.position) {
      const permissionRequired = isAccessFailure(result.failure);
      if (permissionRequired) this.clearLocationCache();
      this.options.onBackgroundResult({
        position: null,
        permissionRequired,
        significantChange: false,
        durationMs,
        source: 'unavailable',
      });
      return;
    }
    const significantChange =
      previous === null || distanceMetres(previous, result.position) >= significantDistanceM;
    this.rememberLocation(result.position);
    this.options.onBackgroundResult({
      position: result.position,
      permissionRequired: false,
      significantChange,
      durationMs,
      source: 'live',
    });
  }
}

/** "nearby-", the time in microseconds as lowercase hex, "-" and the page's counter. */
export function nearbyRequestId(epochMicros: number, counter: number): string {
  return `nearby-${Math.floor(epochMicros).toString(16)}-${counter}`;
}
