import { type DeviceInformationSource, deviceText } from '../../../platform/device-information';
import type { DeviceInfoChannel } from '../../../platform/native/device-info-channel';
import type { DeviceInfoSnapshot } from '../domain/device-info-records';

/** The marketing name, trimmed and on one line; none when the host gives none or fails. */
export async function readMarketName(channel: DeviceInfoChannel): Promise<string | undefined> {
  try {
    return deviceText(await channel.getMarketName());
  } catch {
    return undefined;
  }
}

export function preferMarketName(
  marketName: string | undefined,
  model: string | undefined,
): string | undefined {
  return marketName !== undefined && marketName.length > 0 ? marketName : model;
}

/** Reads what the device reports: the platform it runs on, and its marketing name when it has one. */
export class DeviceInfoReader {
  constructor(
    private readonly source: DeviceInformationSource,
    private readonly channel: DeviceInfoChannel,
  ) {}

  async read(): Promise<DeviceInfoSnapshot> {
    const info = await this.source.read();
    const deviceModel = preferMarketName(await readMarketName(this.channel), info.model);
    return {
      clientType: 'app',
      platform: info.platform,
      manufacturer: info.manufacturer,
      deviceModel,
      osVersion: info.osVersion,
      appVersion: info.appVersion,
      buildNumber: info.buildNumber,
    };
  }
}
