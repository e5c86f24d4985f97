/*
 * Reads the device-information source once and turns the answer into a frozen description of the
 * client. A rejected read is handled like an answer with nothing in it, so the caller still gets a
 * context, with `web` as its platform.
 */
import type { DeviceInformationSource, DevicePlatform } from '../platform/device-information';

/** The client as diagnostic reports describe it, collected once at start-up. */
export interface DeviceContext {
  readonly clientType: 'mobile';
  readonly platform: DevicePlatform;
  readonly manufacturer?: string;
  readonly model?: string;
  readonly osVersion?: string;
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly environment: string;
  readonly commit: string;
}

/** Never fails: what cannot be read stays absent. */
export async function collectDeviceContext(
  source: DeviceInformationSource,
): Promise<DeviceContext> {
  let info: Awaited<ReturnType<DeviceInformationSource['read']>> | undefined;
  try {
    info = await source.read();
  } catch {
    info = undefined;
  }
  const fields: Record<string, string | undefined> = {
    manufacturer: info?.manufacturer,
    model: info?.model,
    osVersion: info?.osVersion,
    appVersion: info?.appVersion,
    buildNumber: info?.buildNumber,
  };
  // Undefined fields are dropped here so that their keys don't exist at all: with only `model`
  // known, `Object.keys` of the result lists `model` but not `manufacturer`.
  const present = Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return Object.freeze({
    clientType: 'mobile',
    platform: info?.platform ?? 'web',
    ...present,
    environment: '',
    commit: '',
  });
}
