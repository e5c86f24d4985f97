/** The runtime permissions the permissions screen lists. */
export type RuntimePermission =
  'notification' | 'camera' | 'microphone' | 'storage' | 'photos' | 'locationWhenInUse';

/** As the platform reports them, in the order of their codes 0 to 5. */
export const runtimePermissionStatuses = [
  'notGranted',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const;

export type RuntimePermissionStatus = (typeof runtimePermissionStatuses)[number];

export interface RuntimePermissionStatusService {
  /** The permission's current status; rejects when it cannot be read. */
  status(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
  /** The phone's Android SDK level; none when the platform is not Android. */
  androidSdkLevel(): Promise<number | null>;
  /** Opens the app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
}

const browserNames: Partial<Record<RuntimePermission, string>> = {
  notification: 'notifications',
  camera: 'camera',
  microphone: 'microphone',
  locationWhenInUse: 'geolocation',
};

/**
 * The browser's view: the Permissions API for what it knows; a refused
 * permission stays refused in a browser, so "denied" reads as permanent.
 * A browser has no photos or storage permission to ask about: those reads
 * fail, as an unknown permission does, and a browser cannot open its own
 * settings.
 */
export const webRuntimePermissionStatus: RuntimePermissionStatusService = {
  async status(permission) {
    const name = browserNames[permission];
    if (name === undefined) throw new Error(`no browser permission for ${permission}`);
    const { state } = await navigator.permissions.query({ name: name as PermissionName });
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'notGranted';
  },
  async androidSdkLevel() {
    return null;
  },
  async openAppSettings() {
    return false;
  },
};
