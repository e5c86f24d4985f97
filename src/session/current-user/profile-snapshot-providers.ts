import { keyValueStoreProvider, registryBridge, valueProvider } from '../../state';
import { currentUserProfileProvider } from './current-user';
import { MeSnapshotApiToken } from './me-snapshot-api';
import { ProfileSnapshotRepository } from './profile-snapshot-repository';
import { ProfileSnapshotStore } from './profile-snapshot-store';

const meSnapshotApiProvider = registryBridge(MeSnapshotApiToken, {
  debugName: 'meSnapshotApiProvider',
  lifetime: 'keptAlive',
});

export const profileSnapshotStoreProvider = valueProvider(
  (ref) => new ProfileSnapshotStore(ref.watch(keyValueStoreProvider)),
  { debugName: 'profileSnapshotStoreProvider', lifetime: 'keptAlive' },
);

export const profileSnapshotRepositoryProvider = valueProvider(
  (ref) => {
    const container = ref.container;
    return new ProfileSnapshotRepository(
      ref.watch(meSnapshotApiProvider),
      ref.watch(profileSnapshotStoreProvider),
      () => {
        const current = container.read(currentUserProfileProvider);
        return current.status === 'data' ? (current.value?.userId ?? null) : null;
      },
    );
  },
  { debugName: 'profileSnapshotRepositoryProvider', lifetime: 'keptAlive' },
);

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
