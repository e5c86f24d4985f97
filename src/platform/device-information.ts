import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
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

let devicePlugin: Promise<DevicePlugin> | undefined;

/**
 * In a browser the web implementation, called directly as for the preferences. Its code comes
 * with the first read: start-up reads the device after the first frame.
 */
function device(): Promise<DevicePlugin> {
  devicePlugin ??= Capacitor.isNativePlatform()
    ? import('@capacitor/device').then(({ Device }) => Device)
    : import('@capacitor/device/dist/esm/web').then(({ DeviceWeb }) => new DeviceWeb());
  // Code that could not be fetched is fetched again at the next read.
  devicePlugin.catch(() => {
    devicePlugin = undefined;
  });
  return devicePlugin;
}

export const capacitorDeviceInformation: DeviceInformationSource = {
  async read() {
    const settings = buildSettings();
    try {
      const info = await (await device()).getInfo();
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
