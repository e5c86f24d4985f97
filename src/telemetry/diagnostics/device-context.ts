import type { DeviceInformationSource, DevicePlatform } from '../../platform/device-information';

/** The client description collected once at start-up and never changed afterwards. */
export interface DeviceContext {
  readonly clientType: 'mobile';
  /** The platform the app runs on. */
  readonly platform: DevicePlatform;
  readonly manufacturer?: string;
  readonly model?: string;
  readonly osVersion?: string;
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly environment: string;
  readonly commit: string;
}

/** Never fails: what cannot be read is left out. */
export async function collectDeviceContext(
  source: DeviceInformationSource,
): Promise<DeviceContext> {
  let info: Awaited<ReturnType<DeviceInformationSource['read']>> | undefined;
  try {
    info = await source.read();
  } catch {
    info = undefined;
  }
  return Object.freeze({
    clientType: 'mobile',
    platform: info?.platform ?? 'web',
    manufacturer: info?.manufacturer,
    model: info?.model,
    osVersion: info?.osVersion,
    appVersion: info?.appVersion,
    buildNumber: info?.buildNumber,
    environment: '',
    commit: '',
  });
}
