import { registerPlugin } from '@capacitor/core';

/** The native host's "quillon_app/device_info" channel. */
export interface DeviceInfoChannel {
  /** The phone's marketing name; rejects when the host has no handler. */
  getMarketName(): Promise<unknown>;
}

interface DeviceInfoPlugin {
  getMarketName(): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<DeviceInfoPlugin>('QuillonDeviceInfo');

/**
 * Through the host's plugin on a phone; in a browser there is no host, and
 * the call rejects as a channel without a handler does.
 */
export const capacitorDeviceInfoChannel: DeviceInfoChannel = {
  async getMarketName() {
    return (await plugin.getMarketName()).value;
  },
};

/** Test double: answers `name`, or rejects when given an error. */
export function fixedDeviceInfoChannel(answer: string | null | Error): DeviceInfoChannel {
  return {
    getMarketName: () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  };
}
