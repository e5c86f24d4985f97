import { AuthTokenRefreshManager } from '../network/token-refresh-manager';
import { registryBridge, serviceRegistryProvider, valueProvider } from '../state';
import {
  ApiClientToken,
  AuthTokenRefreshManagerToken,
  AuthTokenTimingToken,
} from '../state/service-tokens';
import { AuthRepositoryToken } from './auth-repository';

export const authRepositoryProvider = registryBridge(AuthRepositoryToken, {
  debugName: 'authRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/**
 * The registry's manager when there is one, so the interceptors and the
 * session restore share one single-flight renewal; else one over the repository.
 */
export const authTokenRefreshManagerProvider = valueProvider(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    if (registry.isRegistered(AuthTokenRefreshManagerToken)) {
      return registry.get(AuthTokenRefreshManagerToken);
    }
    const repository = ref.watch(authRepositoryProvider);
    return new AuthTokenRefreshManager(() => repository.refreshTokenPair());
  },
  { debugName: 'authTokenRefreshManagerProvider', lifetime: 'keptAlive' },
);

export const authTokenTimingProvider = registryBridge(AuthTokenTimingToken, {
  lifetime: 'keptAlive',
});

export const apiClientProvider = registryBridge(ApiClientToken, { lifetime: 'keptAlive' });
