/** The runtime permissions the media features ask for. */
export type AppPermission = 'camera' | 'microphone' | 'photos' | 'videos' | 'storage';

export type PermissionStatus =
  'denied' | 'granted' | 'limited' | 'restricted' | 'permanentlyDenied';

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it cannot. */
  openAppSettings(): Promise<boolean>;
}

export function isAllowedStatus(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

type BrowserPermissionName = 'camera' | 'microphone';

async function browserState(name: BrowserPermissionName): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return undefined;
  }
}

/**
 * The browser's permissions: a camera or microphone the user refused stays
 * refused (the browser does not ask again), so "denied" is permanent here;
 * pictures come from files the user hands over, which needs no permission.
 * A browser cannot open its own settings.
 */
export const webPermissionService: PermissionService = {
  async status(permission) {
    if (permission !== 'camera' && permission !== 'microphone') return 'granted';
    const state = await browserState(permission);
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  },
  async request(permission) {
    if (permission !== 'camera' && permission !== 'microphone') return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        return (await browserState(permission)) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      return 'restricted';
    }
  },
  async openAppSettings() {
    return false;
  },
};
