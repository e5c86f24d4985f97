import { atom } from 'jotai';
import type { AppFileSystem } from '../platform/app-file-system';
import { deferredService } from './deferred-repository';
import { registryBridge, serviceRegistryProvider } from './service-registry-provider';
import {
  AppFileSystemToken,
  EventLoggerToken,
  GuestRateLimitEventsToken,
  KeyValueStoreToken,
  PlainHttpToken,
  SecureStoreToken,
} from './service-tokens';

/** The registry's key-value store (read into memory at start-up, written through). */
export const keyValueStoreProvider = registryBridge(KeyValueStoreToken, { lifetime: 'keptAlive' });

/** The registry's secure store, for secrets and what must not be read off the device. */
export const secureStoreProvider = registryBridge(SecureStoreToken, { lifetime: 'keptAlive' });

/** The registry's event logger: the process-wide one start-up made. */
export const eventLoggerProvider = registryBridge(EventLoggerToken, { lifetime: 'keptAlive' });

/** The events the network layer raises when a guest's request is refused for its rate. */
export const guestRateLimitEventsProvider = registryBridge(GuestRateLimitEventsToken, {
  lifetime: 'keptAlive',
});

/** The registry's client of requests that are not the API's: no base URL, no token, no cookies. */
export const plainHttpProvider = registryBridge(PlainHttpToken, { lifetime: 'keptAlive' });

/**
 * The registry's file system of the app, looked up at its first call: a screen that never touches
 * a file never asks for it, and a test that gives none fails only the call that needs one.
 */
export const appFilesProvider = atom((get) => {
  const registry = get(serviceRegistryProvider);
  return deferredService<AppFileSystem>(async () => registry.get(AppFileSystemToken));
});
