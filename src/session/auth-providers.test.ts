/*
 * Checks that the provider for the refresh manager hands out the very instance registered in the
 * service registry instead of one of its own.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { authTokenEntity } from '../network/auth-token';
import { AuthTokenRefreshManager } from '../network/token-refresh-manager';
import { createProviderContainer, provideServiceRegistry } from '../state';
import { ServiceRegistry } from '../state/service-registry';
import { AuthTokenRefreshManagerToken } from '../state/service-tokens';
import { authTokenRefreshManagerProvider } from './auth-providers';

/**
 * Only fills the result the renewal callback has to answer with; reading the provider compares
 * instances and looks at none of these values.
 */
const renewed = authTokenEntity({
  accessToken: 'n',
  refreshToken: 'r',
  tokenType: 'bearer',
  expiresAt: 9,
});

describe('authTokenRefreshManagerProvider', () => {
  it('hands out the registry’s manager, so the interceptors and the restore share one renewal', () => {
    const registry = new ServiceRegistry();
    const registered = new AuthTokenRefreshManager(() => okAsync(renewed));
    registry.registerSingleton(AuthTokenRefreshManagerToken, registered);
    const container = createProviderContainer([provideServiceRegistry(registry)]);
    // `toBe` compares identity, so a second manager built the same way would fail here.
    expect(container.read(authTokenRefreshManagerProvider)).toBe(registered);
  });
});
