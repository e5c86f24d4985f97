/*
 * Wires the snapshot store and repository into the provider container and exposes single
 * repository operations as functions. The repository is built by a factory from the service
 * registry, so this module needs no import of its class. The fetch and clear providers each hand
 * out one function over that same repository, which lets a caller depend on one operation alone.
 */
import { keyValueStoreProvider, serviceRegistryProvider, valueProvider } from '../../state';
import { currentUserProfileProvider } from './current-user';
import { ProfileSnapshotStore } from './profile-snapshot-store';
import { ProfileSnapshotRepositoryFactoryToken } from './profile-snapshot-tokens';

/** The stored snapshots, read synchronously so that the summary shows them in its first build. */
export const profileSnapshotStoreProvider = valueProvider(
  (ref) => new ProfileSnapshotStore(ref.watch(keyValueStoreProvider)),
  { debugName: 'profileSnapshotStoreProvider', lifetime: 'keptAlive' },
);

export const profileSnapshotRepositoryProvider = valueProvider(
  (ref) => {
    // Captured for the callback below, which runs long after this builder has returned.
    const container = ref.container;
    return ref.watch(serviceRegistryProvider).get(ProfileSnapshotRepositoryFactoryToken)({
      store: ref.watch(profileSnapshotStoreProvider),
      // Reads the profile at call time instead of watching it. The repository asks before and
      // after each request, and a value fixed at build time could not show an account change in
      // between.
      currentUserId: () => {
        const current = container.read(currentUserProfileProvider);
        return current.status === 'data' ? (current.value?.userId ?? null) : null;
      },
    });
  },
  { debugName: 'profileSnapshotRepositoryProvider', lifetime: 'keptAlive' },
);

/**
 * The value is a function, so reading the provider starts no request; calling the function does.
 */
export const fetchSummarySnapshotProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(profileSnapshotRepositoryProvider);
    return (userId: string) => repository.getSummarySnapshot(userId);
  },
  { debugName: 'fetchSummarySnapshotProvider', lifetime: 'keptAlive' },
);

export const fetchOverviewSnapshotProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(profileSnapshotRepositoryProvider);
    return (userId: string) => repository.getOverviewSnapshot(userId);
  },
  { debugName: 'fetchOverviewSnapshotProvider', lifetime: 'keptAlive' },
);

export const clearProfileSnapshotsProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(profileSnapshotRepositoryProvider);
    return (userId: string) => repository.clearProfileSnapshots(userId);
  },
  { debugName: 'clearProfileSnapshotsProvider', lifetime: 'keptAlive' },
);
