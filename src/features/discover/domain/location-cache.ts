import { maxDateTimeMillis, millisToDateTime } from '../../../navigation/date-only';
import { base64UrlOfBytes } from '../../../platform/base64';
import { decodeJsonRecord } from '../../../platform/json/json-record';
import type { SecureStore } from '../../../platform/secure-store';
import type { GeoPosition } from './geo-position';

export interface CachedLocation {
  readonly position: GeoPosition;
  readonly cachedAt: Date;
}

const keyPrefix = 'discover.nearby.location_cache.v1.';

/** URL-safe Base64 with "=" padding, of the UTF-8 bytes. */
function base64UrlPadded(text: string): string {
  return base64UrlOfBytes(new TextEncoder().encode(text));
}

/** The secure-store key of one user's cached position. */
export function locationCacheKey(ownerUserId: string): string {
  const owner = ownerUserId.trim();
  if (owner === '') throw new RangeError('ownerUserId: must not be empty');
  return `${keyPrefix}${base64UrlPadded(owner)}`;
}

export function encodeCachedLocation(entry: CachedLocation): string {
  return JSON.stringify({
    longitude: entry.position.longitude,
    latitude: entry.position.latitude,
    cached_at_ms: Math.floor(entry.cachedAt.getTime()),
  });
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored value of any other shape reads as no cache; nothing is reported. */
export function decodeCachedLocation(text: string | undefined): CachedLocation | null {
  if (text === undefined || text === '') return null;
  const json = decodeJsonRecord(text);
  if (!json) return null;
  const { longitude, latitude, cached_at_ms: cachedAtMs } = json;
  if (!isFiniteNumber(longitude) || longitude < -180 || longitude > 180) return null;
  if (!isFiniteNumber(latitude) || latitude < -90 || latitude > 90) return null;
  if (!Number.isSafeInteger(cachedAtMs)) return null;
  const millis = cachedAtMs as number;
  if (millis <= 0 || millis > maxDateTimeMillis) return null;
  return { position: { longitude, latitude }, cachedAt: new Date(millisToDateTime(millis)) };
}

/** One user's cached position in the secure store. */
export class DiscoverLocationCacheStore {
  readonly key: string;

  constructor(
    private readonly secureStore: SecureStore,
    ownerUserId: string,
  ) {
    this.key = locationCacheKey(ownerUserId);
  }

  /** The stored position; a value of another shape reads as none, a failing store fails. */
  async loadPersistedLocation(): Promise<CachedLocation | null> {
    return decodeCachedLocation(await this.secureStore.read(this.key));
  }

  /** Writes the JSON value under the owner's key. */
  saveLocationCache(entry: CachedLocation): Promise<void> {
    return this.secureStore.write(this.key, encodeCachedLocation(entry));
  }

  clear(): Promise<void> {
    return this.secureStore.delete(this.key);
  }
}
