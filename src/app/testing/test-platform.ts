/*
 * Gives a test the whole object that start-up reads its settings, storage, files and device facts
 * from, answered by fixed values and in-memory fakes. Each call creates its own backends, and a
 * test passes overrides for the members it cares about.
 */
import { readBuildSettings } from '../../platform/build-settings';
import { fixedDeviceInformation } from '../../platform/device-information';
import { FakeImSdk } from '../../platform/im/testing/fake-im-sdk';
import { MemoryKeyValueBackend } from '../../platform/key-value-store';
import { MemoryFileSystem } from '../../platform/memory-file-system';
import { fixedDeviceInfoChannel } from '../../platform/native/device-info-channel';
import { MemorySecureStore } from '../../platform/secure-store';
import { createEventLogger } from '../../telemetry/event-logger';
import type { AppPlatform } from '../app-platform';

/** Test double: the composition root's outside world, in memory. */
export function testPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  // The overrides are spread last and not merged deeply: passing `settings` replaces the whole
  // object, base URL included.
  return {
    settings: readBuildSettings({ VITE_API_BASE_URL: 'https://api.example.test' }, undefined),
    keyValueBackend: new MemoryKeyValueBackend({ 'app.theme.mode': 'dark' }),
    files: new MemoryFileSystem(),
    deviceInformation: fixedDeviceInformation({
      platform: 'android',
      manufacturer: 'Pellom',
      model: 'P1',
      osVersion: '14',
      appVersion: '1.2.0',
      buildNumber: '120',
    }),
    deviceInfoChannel: fixedDeviceInfoChannel(null),
    createSecureStore: () => new MemorySecureStore(),
    logger: createEventLogger(),
    probe: async () => true,
    loadImSdk: async () => new FakeImSdk(),
    // Both subscriptions return an unsubscribe that does nothing and drop their listener, so a
    // test about interruptions has to override this member.
    audioSession: async () => ({
      onInterruption: () => () => undefined,
      onDevicesChanged: () => () => undefined,
    }),
    ...overrides,
  };
}
