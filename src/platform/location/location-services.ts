/** The location permission as the system reports it; only the two granted states allow reads. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PlatformPosition {
  readonly longitude: number;
  readonly latitude: number;
  /** When the position was taken, in milliseconds since the epoch. */
  readonly timestampMillis: number;
}

/** A read that ran out of time; callers treat it as no position without a word. */
export class LocationTimeoutError extends Error {
  constructor() {
    super('the location read timed out');
    this.name = 'LocationTimeoutError';
  }
}

export interface LocationServices {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform has one. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the location service holds, however old; none when it holds none. */
  lastKnownPosition(): Promise<PlatformPosition | null>;
  /** One high-accuracy fix within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<PlatformPosition>;
  /** A coarse position from the network, within `timeoutMs`. */
  networkPosition(timeoutMs: number): Promise<PlatformPosition>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}
