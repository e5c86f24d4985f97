import { registryBridge } from '../../../state';
import {
  MeApiServiceToken,
  ProfileFileSystemToken,
  ProfileSetupServicesToken,
  UserProfileRepositoryToken,
} from '../data/profile-service-tokens';

/** The profile feature's services, as the registry holds them. */

export const meApiServiceProvider = registryBridge(MeApiServiceToken, {
  debugName: 'meApiServiceProvider',
  lifetime: 'keptAlive',
});

export const userProfileRepositoryProvider = registryBridge(UserProfileRepositoryToken, {
  debugName: 'userProfileRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const profileSetupServicesProvider = registryBridge(ProfileSetupServicesToken, {
  debugName: 'profileSetupServicesProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** The app's private files, where the profile setup and edits keep their pictures between runs. */
export const profileFileSystemProvider = registryBridge(ProfileFileSystemToken, {
  debugName: 'profileFileSystemProvider',
  lifetime: 'releasedWhenUnwatched',
});
