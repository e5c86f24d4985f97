import { isGranted } from '../../../platform/location/location-services';
import { type ProviderContainer, valueProvider } from '../../../state';
import { DailyLocationReporter } from '../domain/daily-location-reporter';
import { readDevicePosition } from '../domain/device-position';
import {
  dailyLocationStoreProvider,
  discoverLocationCacheStoreProvider,
  discoverViewerIdProvider,
  locationServicesProvider,
  updateMyLocationProvider,
} from './discover-providers';

/** The report under way per app, so a second trigger meanwhile reports nothing twice. */
const running = new WeakMap<ProviderContainer, Promise<void>>();

/**
 * The day's position report of the signed-in user, when the permission is
 * already granted and nothing was reported on this local day. Run on every
 * return to the foreground, so an app left open over midnight reports the
 * new day.
 */
export function reportDailyLocationIfDue(container: ProviderContainer): Promise<void> {
  const pending = running.get(container);
  if (pending) return pending;
  const run = reportOnce(container).finally(() => running.delete(container));
  running.set(container, run);
  return run;
}

/** The day's position report of the signed-in user over the registry's location services. */
export const dailyLocationReporterProvider = valueProvider(
  (ref) => {
    const services = ref.watch(locationServicesProvider);
    return new DailyLocationReporter(
      ref.watch(updateMyLocationProvider),
      {
        hasLocationPermission: async () => isGranted(await services.checkPermission()),
        readCurrentPositionIfPermitted: async () => {
          if (!isGranted(await services.checkPermission())) return null;
          return (await readDevicePosition(services)).position ?? null;
        },
      },
      ref.watch(dailyLocationStoreProvider),
      ref.watch(discoverLocationCacheStoreProvider),
    );
  },
  { debugName: 'dailyLocationReporterProvider', lifetime: 'releasedWhenUnwatched' },
);

async function reportOnce(container: ProviderContainer): Promise<void> {
  const userId = container.read(discoverViewerIdProvider);
  if (userId === null) return;
  // Every failure ends the report quietly; the next return to the foreground tries again.
  await container.read(dailyLocationReporterProvider).reportIfDue(userId);
}
