import { registryBridge } from '../../../state';
import {
  ProfileEditServicesToken,
  ProfilePageRepositoryToken,
  RuntimePermissionStatusToken,
} from '../data/settings-service-tokens';

/** The settings feature's services, as the registry holds them. */

export const profileEditServicesProvider = registryBridge(ProfileEditServicesToken, {
  debugName: 'profileEditServicesProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const profilePageRepositoryProvider = registryBridge(ProfilePageRepositoryToken, {
  debugName: 'profilePageRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const runtimePermissionStatusProvider = registryBridge(RuntimePermissionStatusToken, {
  debugName: 'runtimePermissionStatusProvider',
  lifetime: 'releasedWhenUnwatched',
});
