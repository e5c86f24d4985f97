/*
 * Bridges four registry services to providers, so the notifier reads them through `ref` and the
 * registry given to the container decides the instance.
 */
import { registryBridge } from '../state';
import {
  ApiClientToken,
  AuthTokenRefreshManagerToken,
  AuthTokenTimingToken,
} from '../state/service-tokens';
import { AuthRepositoryToken } from './auth-repository';

/**
 * Released when unwatched, like `authProvider` that reads it; the three bridges below are kept
 * alive.
 */
export const authRepositoryProvider = registryBridge(AuthRepositoryToken, {
  debugName: 'authRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** The one single-flight renewal that the interceptors and the session restore share. */
export const authTokenRefreshManagerProvider = registryBridge(AuthTokenRefreshManagerToken, {
  debugName: 'authTokenRefreshManagerProvider',
  lifetime: 'keptAlive',
});

export const authTokenTimingProvider = registryBridge(AuthTokenTimingToken, {
  lifetime: 'keptAlive',
});

export const apiClientProvider = registryBridge(ApiClientToken, { lifetime: 'keptAlive' });
