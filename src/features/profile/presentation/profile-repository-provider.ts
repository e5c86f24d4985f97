/*
 * Makes the registry's profile repository readable as a provider, declared for release when
 * unwatched.
 */
import { registryBridge } from '../../../state';
import { ProfileRepositoryToken } from '../data/profile-service-tokens';

export const profileRepositoryProvider = registryBridge(ProfileRepositoryToken, {
  debugName: 'profileRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});
