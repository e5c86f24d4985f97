/*
 * Covers the way from a stored position to the one the discover page uses: decoding the cache,
 * ageing it in `DiscoverLocationTracker`, refreshing it from the device, and the order in which
 * device sources and permission prompts are tried. Clocks are fixed and stores live in memory, so
 * an entry's age is exactly the number of seconds a test asks for. Cached and device positions
 * have different coordinates, which lets an assertion tell where a result came from.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  LocationServices,
  PlatformPosition,
} from '../../../platform/location/location-services';
import { LocationTimeoutError } from '../../../platform/location/location-services';
import { MemorySecureStore, type SecureStore } from '../../../platform/secure-store';
import { readBestPosition, requestLocationAccess } from './device-position';
import {
  type BackgroundLocationResult,
  type DeviceLocationResult,
  DiscoverLocationTracker,
  nearbyRequestId,
} from './discover-location';
import { distanceMetres } from './geo-position';
import {
  DiscoverLocationCacheStore,
  decodeCachedLocation,
  locationCacheKey,
} from './location-cache';

const here = { longitude: 120.1551, latitude: 30.2741 };
const nowMillis = Date.parse('2026-12-27T10:00:00Z');

/**
 * Builds a tracker over a store holding one entry of the given age, or nothing for null. The entry
 * must be stored before the tracker is constructed, because the constructor starts loading it.
 */
function trackerWithCacheAge(ageSeconds: number | null) {
  const secure = new MemorySecureStore();
  const store = new DiscoverLocationCacheStore(secure, '1');
  if (ageSeconds !== null) {
    secure.values.set(
      store.key,
      JSON.stringify({ longitude: 1, latitude: 2, cached_at_ms: nowMillis - ageSeconds * 1000 }),
    );
  }
  const background: BackgroundLocationResult[] = [];
  const tracker = new DiscoverLocationTracker({
    cacheStore: store,
    onBackgroundResult: (result) => background.push(result),
    now: () => new Date(nowMillis),
    // A clock that stands still makes every measured duration 0.
    clock: () => 0,
  });
  return { tracker, secure, store, background };
}

const clear = async () => 'clear' as const;

describe('the position cache', () => {
  // The limits are inclusive, so latitude -90 passes while 91 and longitude 181 fail. The time has
  // to be a positive whole number: 0 and 1.5 are both refused.
  it.each([
    ['{"longitude":181,"latitude":0,"cached_at_ms":5}', false],
    ['{"longitude":0,"latitude":-90,"cached_at_ms":5}', true],
    ['{"longitude":0,"latitude":91,"cached_at_ms":5}', false],
    ['{"longitude":0,"latitude":0,"cached_at_ms":0}', false],
    ['{"longitude":0,"latitude":0,"cached_at_ms":1.5}', false],
    ['{}', false],
    ['not json', false],
    ['', false],
  ])('reads %s as a cache: %s', (text, cached) => {
    expect(decodeCachedLocation(text) !== null).toBe(cached);
  });

  // The store lets the error through, and the tracker turns it into an empty cache. `cacheLoaded`
  // must still resolve, since a nearby request awaits it before doing anything else.
  it('passes a failing store on from its read, and the tracker starts empty over it', async () => {
    const failing: SecureStore = {
      read: async () => {
        throw new Error('keystore locked');
      },
      readStored: async () => {
        throw new Error('keystore locked');
      },
      write: async () => undefined,
      delete: async () => undefined,
    };
    const store = new DiscoverLocationCacheStore(failing, '1');
    await expect(store.loadPersistedLocation()).rejects.toThrow('keystore locked');
    const tracker = new DiscoverLocationTracker({
      cacheStore: store,
      onBackgroundResult: () => undefined,
    });
    await expect(tracker.cacheLoaded).resolves.toBeUndefined();
    expect(tracker.cachedPosition).toBeNull();
  });

  // The id " 1 " is trimmed to "1", a single byte, which Base64 pads to "MQ==". An id with nothing
  // left after trimming throws.
  it('keys each user by the padded URL-safe Base64 of the trimmed id', () => {
    expect(locationCacheKey(' 1 ')).toBe('discover.nearby.location_cache.v1.MQ==');
    expect(() => locationCacheKey('  ')).toThrow(/ownerUserId/);
  });

  // The two ages lie on either side of the 300 s limit: 299 s is served without a device read, 301
  // s is served too but starts a refresh.
  it.each([
    [299, 'cache', 0],
    [301, 'staleFallback', 1],
  ])(
    'a position cached %s s ago is served as %s with %s background refreshes',
    async (age, source, refreshes) => {
      const { tracker } = trackerWithCacheAge(age);
      const read = vi.fn(async (): Promise<DeviceLocationResult> => ({ position: here }));
      const first = await tracker.acquireDiscoverLocation('nearby', clear, read);
      // This second call must not add a read. It either joins the refresh still in flight or finds
      // the cache already renewed with age 0. Which of the two happens is a matter of timing, so
      // only the first outcome is checked.
      await tracker.acquireDiscoverLocation('nearby', clear, read);
      expect(first).toMatchObject({ source, position: { longitude: 1, latitude: 2 } });
      expect(read).toHaveBeenCalledTimes(refreshes);
    },
  );

  it('drops a position older than 1800 s or from the future and reads the device instead', async () => {
    for (const age of [1801, -60]) {
      const { tracker, secure, store } = trackerWithCacheAge(age);
      const outcome = await tracker.acquireDiscoverLocation('nearby', clear, async () => ({
        position: here,
      }));
      expect(outcome).toMatchObject({ source: 'live', position: here });
      // The stored time equals the fixed clock, which shows that the live position was saved in
      // place of the dropped entry.
      expect(JSON.parse(secure.values.get(store.key)!).cached_at_ms).toBe(nowMillis);
    }
  });

  // Ten seconds is well within the fresh range, so only the gate's answer can have removed the
  // entry.
  it('forgets the cache when the gate says the service is off, and needs no position elsewhere', async () => {
    const { tracker, secure, store } = trackerWithCacheAge(10);
    const outcome = await tracker.acquireDiscoverLocation(
      'nearby',
      async () => 'serviceDisabled',
      async () => ({ position: here }),
    );
    expect(outcome).toMatchObject({
      position: null,
      permissionRequired: true,
      source: 'unavailable',
    });
    expect(secure.values.has(store.key)).toBe(false);
    // Tabs other than nearby return before the gate is called, so opening them never prompts for
    // location access.
    const gate = vi.fn(clear);
    expect(
      await tracker.acquireDiscoverLocation('recommended', gate, async () => ({ position: here })),
    ).toEqual({
      durationMs: 0,
      position: null,
      permissionRequired: false,
      source: 'notRequired',
    });
    expect(gate).not.toHaveBeenCalled();
  });

  it('reports a move of 500 m or more, and the first position ever, as significant', async () => {
    const { tracker, background } = trackerWithCacheAge(null);
    // Moves `here` north by a distance, taking 111,195 m per degree of latitude: 500 m is about
    // 0.0045 degrees. The last assertion of this test checks that conversion against
    // `distanceMetres`.
    const north = (metres: number) => ({ ...here, latitude: here.latitude + metres / 111_195 });
    // Each refresh is awaited because a call made during a running one would share it and never
    // use its own read.
    await tracker.refreshLocationInBackground(async () => ({ position: here }));
    await tracker.refreshLocationInBackground(async () => ({ position: north(499) }));
    await tracker.refreshLocationInBackground(async () => ({ position: north(1000) }));
    // Every refresh replaces the cached position, even an insignificant one, so each is compared
    // with the one just before. The first has no predecessor, the second moved 499 m, and the
    // third 1000 - 499 = 501 m.
    expect(background.map((result) => result.significantChange)).toEqual([true, false, true]);
    expect(Math.round(distanceMetres(here, north(500)))).toBe(500);
  });
});

/**
 * Defaults to a device with location on and permission granted but no position to give: no last
 * known one, and both reads time out. A test overrides just the answers it needs.
 */
function services(overrides: Partial<LocationServices>): LocationServices {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    lastKnownPosition: async () => null,
    currentPosition: async () => {
      throw new LocationTimeoutError();
    },
    networkPosition: async () => {
      throw new LocationTimeoutError();
    },
    openAppSettings: async () => undefined,
    openLocationSettings: async () => undefined,
    ...overrides,
  };
}

/**
 * Latitude stays 2, so the longitude marks the source: 1 for the last known position, 9 for the
 * fix.
 */
const at = (ageSeconds: number, longitude = 1): PlatformPosition => ({
  longitude,
  latitude: 2,
  timestampMillis: nowMillis - ageSeconds * 1000,
});

describe('reading the device', () => {
  // 200 s is within the 300 s limit and returns before any fix is requested. At 400 s the fix
  // wins, and when the fix and the network both time out, the old position is still better than
  // none.
  it('takes a last known position of 200 s at once, one of 400 s only when nothing else answers', async () => {
    const fix = vi.fn(async () => at(0, 9));
    expect(
      await readBestPosition({
        ...services({ lastKnownPosition: async () => at(200), currentPosition: fix }),
        now: () => nowMillis,
      }),
    ).toEqual({ longitude: 1, latitude: 2 });
    expect(fix).not.toHaveBeenCalled();
    expect(
      await readBestPosition({
        ...services({ lastKnownPosition: async () => at(400), currentPosition: fix }),
        now: () => nowMillis,
      }),
    ).toEqual({ longitude: 9, latitude: 2 });
    expect(
      await readBestPosition({
        ...services({ lastKnownPosition: async () => at(400) }),
        now: () => nowMillis,
      }),
    ).toEqual({ longitude: 1, latitude: 2 });
  });

  it('asks once for a denied permission and shows the settings dialog only for a permanent refusal', async () => {
    // The mocks are shared by all three requests, so their call counts add up over the test.
    const dialogs = {
      isMounted: () => true,
      showServiceDialog: vi.fn(),
      showPermissionDialog: vi.fn(),
    };
    const once = services({
      checkPermission: async () => 'denied',
      requestPermission: async () => 'denied',
    });
    expect(await requestLocationAccess(once, dialogs)).toBe('permissionDenied');
    expect(dialogs.showPermissionDialog).not.toHaveBeenCalled();
    const forever = services({
      checkPermission: async () => 'denied',
      requestPermission: async () => 'deniedForever',
    });
    expect(await requestLocationAccess(forever, dialogs)).toBe('permissionDenied');
    expect(dialogs.showPermissionDialog).toHaveBeenCalledTimes(1);
    // A switched-off service ends the request before any permission check and opens its own
    // dialog.
    expect(
      await requestLocationAccess(
        services({ isLocationServiceEnabled: async () => false }),
        dialogs,
      ),
    ).toBe('serviceDisabled');
    expect(dialogs.showServiceDialog).toHaveBeenCalledTimes(1);
  });

  it('names a request by the time in hex and the page counter', () => {
    expect(nearbyRequestId(255, 1)).toBe('nearby-ff-1');
  });
});
