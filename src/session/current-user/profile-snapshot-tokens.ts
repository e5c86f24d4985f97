import { serviceToken } from '../../state/service-registry';
import type { ProfileSnapshotRepository } from './profile-snapshot-repository';
import type { ProfileSnapshotStore } from './profile-snapshot-store';

/** What a scope's snapshot repository works over: the scope's store and its signed-in user. */
export interface ProfileSnapshotRepositoryParts {
  readonly store: ProfileSnapshotStore;
  readonly currentUserId: () => string | null;
}

/** Makes a scope's snapshot repository over its parts; its code comes with the first fetch. */
export const ProfileSnapshotRepositoryFactoryToken = serviceToken<
  (parts: ProfileSnapshotRepositoryParts) => ProfileSnapshotRepository
>('ProfileSnapshotRepositoryFactory');
