import {
  isGranted,
  type LocationServices,
  LocationTimeoutError,
  type PlatformPosition,
} from '../../../platform/location/location-services';
import type { DeviceLocationResult } from './discover-location';
import type { GeoPosition } from './geo-position';

const fixTimeoutMillis = 30_000;
const lastKnownFreshMillis = 300_000;

function toGeo(position: PlatformPosition): GeoPosition {
  return { longitude: Number(position.longitude), latitude: Number(position.latitude) };
}

function isValidPosition(position: PlatformPosition): boolean {
  return Number.isFinite(position.longitude) && Number.isFinite(position.latitude);
}

/** A last known position taken 0 to 300 s ago. */
export function isLastKnownFresh(position: PlatformPosition, nowMillis: number): boolean {
  const age = nowMillis - position.timestampMillis;
  return age >= 0 && age <= lastKnownFreshMillis;
}

async function quietly(
  read: () => Promise<PlatformPosition>,
  debugPrefix: string,
): Promise<PlatformPosition | null> {
  try {
    const position = await read();
    if (!isValidPosition(position)) throw new TypeError('Invalid Android network location result');
    return position;
  } catch (error) {
    if (!(error instanceof LocationTimeoutError)) console.debug(`${debugPrefix}${String(error)}`);
    return null;
  }
}

/** The ordered position sources and the clock; tests replace any of them. */
export interface DevicePositionReader {
  readonly currentPosition: (timeoutMs: number) => Promise<PlatformPosition>;
  readonly lastKnownPosition: () => Promise<PlatformPosition | null>;
  readonly networkPosition: (timeoutMs: number) => Promise<PlatformPosition>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/** The sources of the platform's location services, on the device clock. */
export function devicePositionReader(services: LocationServices): DevicePositionReader {
  return {
    currentPosition: (timeoutMs) => services.currentPosition(timeoutMs),
    lastKnownPosition: () => services.lastKnownPosition(),
    networkPosition: (timeoutMs) => services.networkPosition(timeoutMs),
    now: Date.now,
  };
}

/** The network's coarse position, or none; a time-out is silent, any other failure a debug line. */
export async function readNetworkLocation(
  reader: Pick<DevicePositionReader, 'networkPosition'>,
): Promise<GeoPosition | null> {
  const position = await quietly(
    () => reader.networkPosition(fixTimeoutMillis),
    'Get Android network location failed: ',
  );
  return position ? toGeo(position) : null;
}

/** The fresh last known position, else a fix, else the network, else the last known however old. */
export async function readBestPosition(reader: DevicePositionReader): Promise<GeoPosition | null> {
  const lastKnown = await reader.lastKnownPosition().catch(() => null);
  if (lastKnown && isValidPosition(lastKnown) && isLastKnownFresh(lastKnown, reader.now())) {
    return toGeo(lastKnown);
  }
  const fix = await quietly(
    () => reader.currentPosition(fixTimeoutMillis),
    'Get current location failed: ',
  );
  if (fix) return toGeo(fix);
  const network = await readNetworkLocation(reader);
  if (network) return network;
  return lastKnown && isValidPosition(lastKnown) ? toGeo(lastKnown) : null;
}

/** Asks the user nothing: a switched-off service or a missing permission is an answer. */
export async function readDevicePosition(
  services: LocationServices,
): Promise<DeviceLocationResult> {
  if (!(await services.isLocationServiceEnabled())) return { failure: 'serviceDisabled' };
  if (!isGranted(await services.checkPermission())) return { failure: 'permissionDenied' };
  const position = await readBestPosition(devicePositionReader(services));
  return position ? { position } : { failure: 'unavailable' };
}

export interface LocationAccessDialogs {
  readonly isMounted: () => boolean;
  readonly showServiceDialog: () => void;
  readonly showPermissionDialog: () => void;
}

/** The interactive gate: the service must be on and the permission granted, asking once. */
export async function requestLocationAccess(
  services: LocationServices,
  dialogs: LocationAccessDialogs,
): Promise<'clear' | 'serviceDisabled' | 'permissionDenied'> {
  if (!(await services.isLocationServiceEnabled())) {
    if (dialogs.isMounted()) dialogs.showServiceDialog();
    return 'serviceDisabled';
  }
  if (!dialogs.isMounted()) return 'serviceDisabled';
  if (isGranted(await services.checkPermission())) return 'clear';
  const answer = await services.requestPermission();
  if (isGranted(answer)) return 'clear';
  if (answer === 'deniedForever' && dialogs.isMounted()) dialogs.showPermissionDialog();
  return 'permissionDenied';
}
