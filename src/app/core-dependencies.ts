import { DiagnosticReportStoreToken } from '../features/diagnostics';
import { createDiagnosticReportStore } from '../features/diagnostics/data/diagnostic-report-store';
import { checkApiBaseUrl } from '../network/api-base-url';
import type { ApiClientDependencies } from '../network/api-client';
import { createAuthTokenTiming } from '../network/auth-refresh-policy';
import { AuthTokenStore } from '../network/auth-token-store';
import { ConnectivityChecker } from '../network/connectivity-checker';
import { deferredApiClient } from '../network/deferred-api-client';
import { deferredHttp } from '../network/deferred-http';
import { deferredRefreshCall } from '../network/deferred-refresh-call';
import { GuestRateLimitEvents } from '../network/guest-rate-limit-events';
import { AuthTokenRefreshManager } from '../network/token-refresh-manager';
import { openKeyValueStore } from '../platform/key-value-store';
import type { ServiceRegistry } from '../state/service-registry';
import {
  ApiClientToken,
  AuthTokenRefreshManagerToken,
  AuthTokenStoreToken,
  AuthTokenTimingToken,
  ConnectivityCheckerToken,
  DeviceContextToken,
  EventLoggerToken,
  EventSinkToken,
  GuestRateLimitEventsToken,
  KeyValueStoreToken,
  ObjectStorageHttpToken,
  SecureStoreToken,
} from '../state/service-tokens';
import { createEventSink } from '../telemetry/create-event-sink';
import { collectDeviceContext } from '../telemetry/device-context';
import type { AppPlatform } from './app-platform';

/** The services start-up awaits, one after another: preferences, the event sink, the report store and the device. */
export async function registerStartUpServices(
  registry: ServiceRegistry,
  platform: AppPlatform,
): Promise<void> {
  await registry.registerSingletonAsync(KeyValueStoreToken, () =>
    openKeyValueStore(platform.keyValueBackend),
  );
  await registry.registerSingletonAsync(EventSinkToken, () => createEventSink(platform.files));
  await registry.registerSingletonAsync(DiagnosticReportStoreToken, () =>
    createDiagnosticReportStore(platform.files, platform.logger),
  );
  await registry.registerSingletonAsync(DeviceContextToken, () =>
    collectDeviceContext(platform.deviceInformation),
  );
}

/** The session's stores, the connectivity check and the HTTP clients every feature sends through. */
export function registerNetworkServices(registry: ServiceRegistry, platform: AppPlatform): void {
  registry.registerLazySingleton(SecureStoreToken, () => platform.createSecureStore());
  registry.registerLazySingleton(AuthTokenTimingToken, () => createAuthTokenTiming());
  registry.registerLazySingleton(GuestRateLimitEventsToken, () => new GuestRateLimitEvents());
  registry.registerLazySingleton(ConnectivityCheckerToken, () =>
    ConnectivityChecker.forUrls(platform.settings.reachabilityProbeUrls, platform.probe),
  );
  registry.registerLazySingleton(EventLoggerToken, () => platform.logger);
  // The HTTP clients' code (axios and the request pipeline) comes with their first request.
  const httpClients = () => import('../network/api-client');
  registry.registerLazySingleton(ObjectStorageHttpToken, () =>
    deferredHttp(async () => (await httpClients()).createObjectStorageHttp()),
  );
  registry.registerLazySingleton(
    AuthTokenStoreToken,
    (r) => new AuthTokenStore(r.get(SecureStoreToken)),
  );
  registry.registerLazySingleton(AuthTokenRefreshManagerToken, (r) => {
    const secureStore = r.get(SecureStoreToken);
    return new AuthTokenRefreshManager(
      deferredRefreshCall(async () => {
        const { createRefreshTokenCall } = await import('../network/refresh-token-call');
        return createRefreshTokenCall(secureStore, platform.settings.apiBaseUrl);
      }),
    );
  });
  registry.registerLazySingleton(ApiClientToken, (r) => {
    checkApiBaseUrl(platform.settings);
    const dependencies: ApiClientDependencies = {
      settings: platform.settings,
      secureStore: r.get(SecureStoreToken),
      connectivity: r.get(ConnectivityCheckerToken),
      refreshManager: r.get(AuthTokenRefreshManagerToken),
      logger: r.get(EventLoggerToken),
      guestEvents: r.get(GuestRateLimitEventsToken),
    };
    return deferredApiClient(async () => (await httpClients()).createApiClient(dependencies));
  });
}
