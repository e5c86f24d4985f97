import { Device } from '@capacitor/device';
import { buildSettings } from './build-settings';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** What the device and the app package say about themselves; absent when unreadable. */
export interface DeviceInformation {
  readonly platform: DevicePlatform;
  readonly manufacturer?: string;
  readonly model?: string;
  readonly osVersion?: string;
  readonly appVersion?: string;
  readonly buildNumber?: string;
}

export interface DeviceInformationSource {
  read(): Promise<DeviceInformation>;
}

function present(value: string | undefined): string | undefined {
  return value && value.trim().length > 0 ? value : undefined;
}

export const capacitorDeviceInformation: DeviceInformationSource = {
  async read() {
    const settings = buildSettings();
    try {
      const info = await Device.getInfo();
      const platform: DevicePlatform =
        info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web';
      return {
        platform,
        manufacturer: present(info.manufacturer),
        model: present(info.model),
        osVersion: present(info.osVersion),
        appVersion: settings.appVersion,
        buildNumber: settings.buildNumber,
      };
    } catch {
      return {
        platform: 'web',
        appVersion: settings.appVersion,
        buildNumber: settings.buildNumber,
      };
    }
  },
};

/** Test double. */
export function fixedDeviceInformation(info: DeviceInformation): DeviceInformationSource {
  return { read: async () => info };
}
