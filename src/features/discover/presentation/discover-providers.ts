/*
 * Wires up what the discover lists depend on: the repository, the location services, one use case
 * per server operation and the stores tied to a user. The use cases watch the repository provider,
 * so they are rebuilt around a new repository. The user-bound part starts from the viewer id taken
 * from the access token: the location cache watches it, while the report callback reads it at the
 * moment of the call.
 */
import { readTokenSubject } from '../../../network/auth-token';
import { authProvider } from '../../../session/auth-notifier';
import {
  keyValueStoreProvider,
  registryBridge,
  secureStoreProvider,
  valueProvider,
} from '../../../state';
import { DailyLocationStore } from '../data/daily-location-store';
import { DiscoverRepositoryToken, LocationServicesToken } from '../data/discover-service-tokens';
import {
  CreateNearbyListUseCase,
  CreateRecommendedListUseCase,
  GetCityUsersUseCase,
  GetNearbyUsersUseCase,
  GetRecommendedUsersUseCase,
  UpdateMyLocationUseCase,
} from '../domain/discover-use-cases';
import { DiscoverLocationCacheStore } from '../domain/location-cache';

export const discoverRepositoryProvider = registryBridge(DiscoverRepositoryToken, {
  debugName: 'discoverRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const locationServicesProvider = registryBridge(LocationServicesToken, {
  debugName: 'locationServicesProvider',
  lifetime: 'keptAlive',
});

/**
 * Shared lifetime options: the first lets a value go once nothing watches it, the second keeps it
 * for later readers.
 */
const released = { lifetime: 'releasedWhenUnwatched' } as const;
const keptAlive = { lifetime: 'keptAlive' } as const;

export const getNearbyUsersProvider = valueProvider(
  (ref) => new GetNearbyUsersUseCase(ref.watch(discoverRepositoryProvider)),
  released,
);
export const createNearbyListProvider = valueProvider(
  (ref) => new CreateNearbyListUseCase(ref.watch(discoverRepositoryProvider)),
  released,
);
export const getRecommendedUsersProvider = valueProvider(
  (ref) => new GetRecommendedUsersUseCase(ref.watch(discoverRepositoryProvider)),
  released,
);
export const createRecommendedListProvider = valueProvider(
  (ref) => new CreateRecommendedListUseCase(ref.watch(discoverRepositoryProvider)),
  released,
);
export const updateMyLocationProvider = valueProvider(
  (ref) => new UpdateMyLocationUseCase(ref.watch(discoverRepositoryProvider)),
  released,
);
/**
 * Kept alive, unlike the other use cases here. The same-city notifier is kept alive too and reads
 * this at fetch time without watching it.
 */
export const getCityUsersProvider = valueProvider(
  (ref) => new GetCityUsersUseCase(ref.watch(discoverRepositoryProvider)),
  keptAlive,
);

/** Sent as "online" with a position: a user who is looking at the list is using the app. */
export const discoverOnlineStatusProvider = valueProvider(
  () => async () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  released,
);

export const dailyLocationStoreProvider = valueProvider(
  (ref) => new DailyLocationStore(ref.watch(keyValueStoreProvider)),
  keptAlive,
);

/** The signed-in user's id from the access token, or none. */
export const discoverViewerIdProvider = valueProvider((ref): string | null => {
  // Watched, so signing in, signing out or a new token recomputes the id. A token without a
  // readable subject gives null, the same as being signed out.
  const auth = ref.watch(authProvider);
  return auth.kind === 'authenticated' ? (readTokenSubject(auth.token.accessToken) ?? null) : null;
}, keptAlive);

/** Records for the signed-in user that the position was reported now. */
export const markLocationReportedCallbackProvider = valueProvider(
  (ref) => async () => {
    // Read when the callback runs, so the report is booked to whoever is signed in then; without a
    // user nothing is written.
    const userId = ref.read(discoverViewerIdProvider);
    if (userId === null) return;
    await ref.read(dailyLocationStoreProvider).markDailyLocationReported(userId, new Date());
  },
  keptAlive,
);

/** The signed-in user's cached position, or none without a user. */
export const discoverLocationCacheStoreProvider = valueProvider((ref) => {
  const userId = ref.watch(discoverViewerIdProvider);
  // A blank id counts as no user, which keeps a cache entry from being stored under an empty
  // owner.
  if (userId === null || userId.trim() === '') return null;
  return new DiscoverLocationCacheStore(ref.watch(secureStoreProvider), userId);
}, keptAlive);
