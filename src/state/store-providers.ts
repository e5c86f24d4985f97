import { registryBridge } from './service-registry-provider';
import { KeyValueStoreToken, SecureStoreToken } from './service-tokens';

/** The registry's key-value store (read into memory at start-up, written through). */
export const keyValueStoreProvider = registryBridge(KeyValueStoreToken, { lifetime: 'keptAlive' });

/** The registry's secure store, for secrets and what must not be read off the device. */
export const secureStoreProvider = registryBridge(SecureStoreToken, { lifetime: 'keptAlive' });
