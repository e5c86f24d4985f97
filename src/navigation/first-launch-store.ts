import type { KeyValueStore } from '../platform';
import { keptAliveProvider, keyValueStoreProvider } from '../state';

/** The preference that records that the app has been opened before. */
export const firstLaunchCompletedKey = 'app.first_launch.completed';

/** Whether the app has been opened before: decides the first location. */
export class FirstLaunchStore {
  constructor(readonly keyValueStore: KeyValueStore) {}

  isFirstLaunchCompleted(): boolean {
    return this.keyValueStore.getBool(firstLaunchCompletedKey) === true;
  }

  /** The snapshot knows at once; the platform store is written behind. */
  markFirstLaunchCompleted(): Promise<void> {
    return this.keyValueStore.setBool(firstLaunchCompletedKey, true);
  }
}

export const firstLaunchStoreProvider = keptAliveProvider(
  (container) => new FirstLaunchStore(container.read(keyValueStoreProvider)),
);
