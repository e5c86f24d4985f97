import type { LocationServices } from '../../../platform/location/location-services';
import { serviceToken } from '../../../state/service-registry';
import type { DiscoverRepository } from '../domain/discover-use-cases';

export const DiscoverRepositoryToken = serviceToken<DiscoverRepository>('DiscoverRepository');

/** The phone's location switch, permission and position, for the nearby list and the day's report. */
export const LocationServicesToken = serviceToken<LocationServices>('LocationServices');
