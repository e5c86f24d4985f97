import { firstLaunchCompletedKey } from '../../navigation/first-launch-store';
import { preloadLocation } from '../../navigation/preload-location';
import { firstLocation } from '../../navigation/router-provider';
import type { KeyValueStore } from '../../platform';
import { deepLink } from './deep-link';
import { appRoutes } from './route-table';

/**
 * Starts fetching the first page's code while start-up is still opening its
 * stores, from the same facts the router will open it by. Settles once the
 * code has arrived or failed.
 */
export function preloadFirstPage(preferences: KeyValueStore): Promise<void> {
  const completed = preferences.getBool(firstLaunchCompletedKey) === true;
  return preloadLocation(appRoutes, firstLocation(completed, deepLink()));
}
