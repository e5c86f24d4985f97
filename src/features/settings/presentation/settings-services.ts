import { registryBridge, serviceRegistryProvider, valueProvider } from '../../../state';
import type { ServiceRegistry } from '../../../state/service-registry';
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

/** The profile pages' repository (follow lists, visitors, feedback) the registry holds. */
export function lookupSocialProfileRepository(registry: ServiceRegistry) {
  return registry.get(ProfilePageRepositoryToken);
}

export const profilePageRepositoryProvider = valueProvider(
  (ref) => lookupSocialProfileRepository(ref.watch(serviceRegistryProvider)),
  { debugName: 'profilePageRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

export const runtimePermissionStatusProvider = registryBridge(RuntimePermissionStatusToken, {
  debugName: 'runtimePermissionStatusProvider',
  lifetime: 'releasedWhenUnwatched',
});
