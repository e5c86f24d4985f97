import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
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

let devicePlugin: DevicePlugin | undefined;

/** As for the preferences: in a browser the web implementation, without a file of its own. */
function device(): DevicePlugin {
  devicePlugin ??= Capacitor.isNativePlatform() ? Device : new DeviceWeb();
  return devicePlugin;
}

export const capacitorDeviceInformation: DeviceInformationSource = {
  async read() {
    const settings = buildSettings();
    try {
      const info = await device().getInfo();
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
