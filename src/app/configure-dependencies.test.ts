import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory-file-system';
import { EventLogFileSink } from '../telemetry/event-log-file-sink';
import { MemoryEventSink } from '../telemetry/memory-event-sink';
import { configureDependencies } from './configure-dependencies';
import { ServiceRegistry } from './service-registry';
import {
  ApiClientToken,
  AuthTokenRefreshManagerToken,
  ConnectivityCheckerToken,
  DeviceContextToken,
  EventLoggerToken,
  EventSinkToken,
  GuestRateLimitEventsToken,
  KeyValueStoreToken,
  ObjectStorageHttpToken,
  SecureStoreToken,
} from './service-tokens';
import { testPlatform } from './test-platform';

describe('configureDependencies', () => {
  it('registers the start-up services first, awaited, then the lazy ones, in order', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
    expect(registry.registeredNames).toEqual([
      'KeyValueStore',
      'EventSink',
      'DeviceContext',
      'SecureStore',
      'AuthTokenTiming',
      'GuestRateLimitEvents',
      'ConnectivityChecker',
      'EventLogger',
      'DiagnosticUploadHttp',
      'ObjectStorageHttp',
      'AuthTokenStore',
      'AuthTokenRefreshManager',
      'ApiClient',
      'AuthApiService',
      'MeApiService',
      'AuthRepository',
      'ProfileRepository',
    ]);
    expect(registry.get(KeyValueStoreToken).getString('app.theme.mode')).toBe('dark');
    expect(registry.get(EventSinkToken)).toBeInstanceOf(EventLogFileSink);
    expect(registry.get(DeviceContextToken)).toEqual({
      clientType: 'mobile',
      platform: 'android',
      manufacturer: 'Pellom',
      model: 'P1',
      osVersion: '14',
      appVersion: '1.2.0',
      buildNumber: '120',
      environment: '',
      commit: '',
    });
  });

  it('hands out the start-up logger, and makes the API client and what it needs only when first asked', async () => {
    const platform = testPlatform();
    const registry = await configureDependencies(new ServiceRegistry(), platform);
    const dependents = [
      SecureStoreToken,
      ConnectivityCheckerToken,
      AuthTokenRefreshManagerToken,
      EventLoggerToken,
      GuestRateLimitEventsToken,
    ];
    expect(dependents.map((token) => registry.isCreated(token))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    const api = registry.get(ApiClientToken);
    expect(registry.get(ApiClientToken)).toBe(api);
    expect(dependents.map((token) => registry.isCreated(token))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(registry.get(EventLoggerToken)).toBe(platform.logger);
    expect(registry.isCreated(ObjectStorageHttpToken)).toBe(false);
  });

  it('falls back to an in-memory event sink when the files cannot be used, and tolerates missing device facts', async () => {
    const files = new MemoryFileSystem();
    files.failNext('createDirectory', 10);
    const registry = await configureDependencies(
      new ServiceRegistry(),
      testPlatform({
        files,
        deviceInformation: { read: () => Promise.reject(new Error('no device plugin')) },
      }),
    );
    const sink = registry.get(EventSinkToken);
    expect(sink).toBeInstanceOf(MemoryEventSink);
    expect((sink as MemoryEventSink).storageMode).toBe('memory_only');
    expect(registry.get(DeviceContextToken)).toEqual({
      clientType: 'mobile',
      platform: 'web',
      environment: '',
      commit: '',
    });
  });

  it('makes the API client lookup fail with the https rule in a release build', async () => {
    const registry = await configureDependencies(
      new ServiceRegistry(),
      testPlatform({
        settings: {
          ...testPlatform().settings,
          flavor: 'release',
          apiBaseUrl: 'http://api.example.test',
        },
      }),
    );
    expect(() => registry.get(ApiClientToken)).toThrow(
      'Release 环境下 API_BASE_URL 必须使用 HTTPS',
    );
    expect(registry.isCreated(ApiClientToken)).toBe(false);
  });
});
