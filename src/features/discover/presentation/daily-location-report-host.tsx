/*
 * Renders nothing and starts a position report for the signed-in user from an effect. The effect
 * combines providers from the container with two callbacks over the web location services, and
 * runs again when the container or the user id changes. Whether a report is due is left to the
 * reporter.
 */
import { useEffect } from 'react';
import { isGranted } from '../../../platform/location/location-services';
import { WebLocationServices } from '../../../platform/location/web-location-services';
import { useProvider, useProviderContainer } from '../../../state';
import { DailyLocationReporter } from '../domain/daily-location-reporter';
import { readDevicePosition } from '../domain/device-position';
import {
  dailyLocationStoreProvider,
  discoverLocationCacheStoreProvider,
  discoverViewerIdProvider,
  updateMyLocationProvider,
} from './discover-providers';

/** Once per shell and signed-in user: the day's position report, when the permission is granted. */
export function DailyLocationReportHost() {
  const container = useProviderContainer();
  const userId = useProvider(discoverViewerIdProvider);
  useEffect(() => {
    if (userId === null) return;
    const services = new WebLocationServices();
    const reporter = new DailyLocationReporter(
      container.read(updateMyLocationProvider),
      {
        hasLocationPermission: async () => isGranted(await services.checkPermission()),
        readCurrentPositionIfPermitted: async () => {
          // The permission is read again at this point, so the device position is not requested
          // without it.
          if (!isGranted(await services.checkPermission())) return null;
          return (await readDevicePosition(services)).position ?? null;
        },
      },
      container.read(dailyLocationStoreProvider),
      container.read(discoverLocationCacheStoreProvider),
    );
    // The effect does not wait for the report to settle.
    void reporter.reportIfDue(userId);
  }, [container, userId]);
  return null;
}
