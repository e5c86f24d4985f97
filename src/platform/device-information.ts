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

/** Control characters, and the marks that reorder text around them. */
const controlOrBidiMark = /[\p{Cc}\p{Bidi_Control}]+/gu;

/**
 * A name or version the device gives, as one line the API keeps: line
 * breaks, tabs and other control characters become a blank, direction marks
 * go, blanks are trimmed; nothing left is no text.
 */
export function deviceText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value
    .replace(controlOrBidiMark, (run) => (/\p{Cc}/u.test(run) ? ' ' : ''))
    .replace(/ {2,}/g, ' ')
    .trim();
  return text.length > 0 ? text : undefined;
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
        manufacturer: deviceText(info.manufacturer),
        model: deviceText(info.model),
        osVersion: deviceText(info.osVersion),
        appVersion: deviceText(settings.appVersion),
        buildNumber: deviceText(settings.buildNumber),
      };
    } catch {
      return {
        platform: 'web',
        appVersion: deviceText(settings.appVersion),
        buildNumber: deviceText(settings.buildNumber),
      };
    }
  },
};

/** Test double. */
export function fixedDeviceInformation(info: DeviceInformation): DeviceInformationSource {
  return { read: async () => info };
}
