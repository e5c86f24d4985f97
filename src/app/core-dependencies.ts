import { DiagnosticReportStoreToken } from '../features/diagnostics';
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
  PlainHttpToken,
  SecureStoreToken,
} from '../state/service-tokens';
import type { AppPlatform } from './app-platform';

/** The preferences, read completely into memory: the first frame reads them. */
export async function registerPreferences(
  registry: ServiceRegistry,
  platform: AppPlatform,
): Promise<void> {
  await registry.registerSingletonAsync(KeyValueStoreToken, () =>
    openKeyValueStore(platform.keyValueBackend),
  );
}

/**
 * The services over the files, each awaited before the next: the event sink, the diagnostic
 * report store and the device. Nothing the first frame draws uses them, so start-up makes them
 * once it is drawn, and their code comes with them.
 */
export async function registerFileServices(
  registry: ServiceRegistry,
  platform: AppPlatform,
): Promise<void> {
  const code = Promise.all([
    import('../telemetry/create-event-sink'),
    import('../features/diagnostics/data/diagnostic-report-store'),
    import('../telemetry/device-context'),
  ]);
  await registry.registerSingletonAsync(EventSinkToken, async () =>
    (await code)[0].createEventSink(platform.files),
  );
  await registry.registerSingletonAsync(DiagnosticReportStoreToken, async () =>
    (await code)[1].createDiagnosticReportStore(platform.files, platform.logger),
  );
  await registry.registerSingletonAsync(DeviceContextToken, async () =>
    (await code)[2].collectDeviceContext(platform.deviceInformation),
  );
}

/** The session's stores, the connectivity check and the HTTP clients every feature sends through. */
export function registerNetworkServices(registry: ServiceRegistry, platform: AppPlatform): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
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
  registry.registerLazySingleton(PlainHttpToken, () =>
    deferredHttp(async () => (await httpClients()).createPlainHttp()),
  );
  registry.registerLazySingleton(
    AuthTokenStoreToken,
    (r) => new AuthTokenStore(r.get(SecureStoreToken)),
  );
  registry.registerLazySingleton(AuthTokenRefreshManagerToken, (r) => {
    const secureStore = r.get(SecureStoreToken);
    return new AuthTokenRefreshManager(
      deferredRefreshCall(async () => {
        const { refreshTokenCall } = await import('../network/refresh-token-call');
        return refreshTokenCall(secureStore, platform.settings.apiBaseUrl);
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
