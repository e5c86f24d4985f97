import {
  capacitorDeviceInformation,
  type DeviceInformationSource,
} from '../platform/device-information';
import { IndexedDbFileSystem } from '../platform/indexed-db-file-system';
import { capacitorPreferencesBackend, type KeyValueBackend } from '../platform/key-value-store';
import { startedEarly } from '../platform/started-early';

/** The platform reads start-up awaits, begun before the rest of the app's code is evaluated. */
export interface EarlyPlatformReads {
  readonly files: IndexedDbFileSystem;
  readonly keyValueBackend: KeyValueBackend;
  readonly deviceInformation: DeviceInformationSource;
}

export function startEarlyPlatformReads(): EarlyPlatformReads {
  const files = new IndexedDbFileSystem();
  files.warmUp();
  return {
    files,
    keyValueBackend: {
      ...capacitorPreferencesBackend,
      loadAll: startedEarly(() => capacitorPreferencesBackend.loadAll()),
    },
    deviceInformation: { read: startedEarly(() => capacitorDeviceInformation.read()) },
  };
}
