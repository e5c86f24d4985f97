import {
  type LocationPermission,
  type LocationServices,
  LocationTimeoutError,
  type PlatformPosition,
} from './location-services';

const permissionDeniedCode = 1;
const timeoutCode = 3;

function toPlatformPosition(position: GeolocationPosition): PlatformPosition {
  return {
    longitude: position.coords.longitude,
    latitude: position.coords.latitude,
    timestampMillis: position.timestamp,
  };
}

function readPosition(options: PositionOptions): Promise<PlatformPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('this browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(toPlatformPosition(position)),
      (error) => reject(error.code === timeoutCode ? new LocationTimeoutError() : error),
      options,
    );
  });
}

/**
 * A browser has no location switch (it counts as on) and no settings page to open;
 * a refusal cannot be asked again, so a denied permission counts as permanent.
 */
export class WebLocationServices implements LocationServices {
  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await readPosition({ maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 });
      return 'whileInUse';
    } catch (error) {
      if ((error as GeolocationPositionError).code === permissionDeniedCode) return 'deniedForever';
      return this.checkPermission();
    }
  }

  /** Whatever position the browser kept from the last 300 s; none without one. */
  async lastKnownPosition(): Promise<PlatformPosition | null> {
    try {
      return await readPosition({ maximumAge: 300_000, timeout: 0 });
    } catch {
      return null;
    }
  }

  currentPosition(timeoutMs: number): Promise<PlatformPosition> {
    return readPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
  }

  /** The browser's coarse read stands in for the network position. */
  networkPosition(timeoutMs: number): Promise<PlatformPosition> {
    return readPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 });
  }

  async openAppSettings(): Promise<void> {}

  async openLocationSettings(): Promise<void> {}
}
