/*
 * Wires the profile snapshots together: the store sits on the key-value store, and the repository
 * joins it with the two network sources and the current user's id. The last three providers each
 * expose one repository operation as a plain function of a user id, so callers can fetch or clear
 * snapshots without holding the repository.
 */
import { currentUserProfileProvider } from '../../../session';
import { apiClientProvider } from '../../../session/auth-providers';
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { requestMeSummary } from '../data/me-summary-request';
import { ProfileSnapshotRepository } from '../data/profile-snapshot-repository';
import { ProfileSnapshotStore } from '../data/profile-snapshot-store';
import { meApiServiceProvider } from './profile-services';

export const profileSnapshotStoreProvider = valueProvider(
  (ref) => new ProfileSnapshotStore(ref.watch(keyValueStoreProvider)),
  { debugName: 'profileSnapshotStoreProvider', lifetime: 'keptAlive' },
);

export const profileSnapshotRepositoryProvider = valueProvider(
  (ref) => {
    // Taken out here so that the callback below can read through it long after this builder has
    // returned.
    const container = ref.container;
    const { http } = ref.watch(apiClientProvider);
    return new ProfileSnapshotRepository(
      ref.watch(meApiServiceProvider),
      () => requestMeSummary(http),
      ref.watch(profileSnapshotStoreProvider),
      () => {
        // Read at each call instead of watched, so the repository gets the user of that moment,
        // not the one present when it was built. The answer is null while the profile is loading
        // or failed.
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

/**
 * Used at sign-out, where the caller passes the id of the user who has just left.
 */
export const clearProfileSnapshotsProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(profileSnapshotRepositoryProvider);
    return (userId: string) => repository.clearProfileSnapshots(userId);
  },
  { debugName: 'clearProfileSnapshotsProvider', lifetime: 'keptAlive' },
);
