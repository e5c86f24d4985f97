import { capacitorPreferencesBackend, type KeyValueBackend } from '../platform/key-value-store';
import { startedEarly } from '../platform/started-early';

/**
 * The platform read the first frame awaits, the preferences, begun before the rest of the app's
 * code is evaluated. The files and the device are read once the first frame is drawn, when
 * start-up opens the event files, so nothing of theirs runs before it.
 */
export interface EarlyPlatformReads {
  readonly keyValueBackend: KeyValueBackend;
}

export function startEarlyPlatformReads(): EarlyPlatformReads {
  return {
    keyValueBackend: {
      ...capacitorPreferencesBackend,
      loadAll: startedEarly(() => capacitorPreferencesBackend.loadAll()),
    },
  };
}
