import type { DevicePlatform } from '../../../platform/device-information';
import { parseTimestamp } from '../../../telemetry/event-record';

/** What the device reports about itself; a figure it cannot read is absent. */
export interface DeviceInfoSnapshot {
  readonly clientType: 'app';
  readonly platform: DevicePlatform;
  readonly manufacturer?: string;
  readonly deviceModel?: string;
  readonly osVersion?: string;
  readonly appVersion?: string;
  readonly buildNumber?: string;
}

/** Body of PUT "/me/device-info"; every key is always written. */
export interface UserDeviceInfoDto {
  readonly clientType: 'app';
  readonly platform: DevicePlatform;
  readonly manufacturer: string | null;
  readonly deviceModel: string | null;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  readonly buildNumber: string | null;
  readonly browserName: null;
  readonly browserVersion: null;
}

export function userDeviceInfoFromSnapshot(snapshot: DeviceInfoSnapshot): UserDeviceInfoDto {
  return {
    clientType: 'app',
    platform: snapshot.platform,
    manufacturer: snapshot.manufacturer ?? null,
    deviceModel: snapshot.deviceModel ?? null,
    osVersion: snapshot.osVersion ?? null,
    appVersion: snapshot.appVersion ?? null,
    buildNumber: snapshot.buildNumber ?? null,
    browserName: null,
    browserVersion: null,
  };
}

export function userDeviceInfoToJson(dto: UserDeviceInfoDto): Record<string, unknown> {
  return {
    client_type: dto.clientType,
    platform: dto.platform,
    manufacturer: dto.manufacturer,
    device_model: dto.deviceModel,
    os_version: dto.osVersion,
    app_version: dto.appVersion,
    build_number: dto.buildNumber,
    browser_name: dto.browserName,
    browser_version: dto.browserVersion,
  };
}

export interface DeviceInfoUpsertResponseDto {
  /** Epoch microseconds. */
  readonly updatedAt: number;
  readonly success: boolean;
}

export class DeviceInfoReplyError extends Error {
  override name = 'DeviceInfoReplyError';
}

export function readDeviceInfoUpsertResponse(value: unknown): DeviceInfoUpsertResponseDto {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DeviceInfoReplyError('device info reply is not an object');
  }
  const map = value as Record<string, unknown>;
  const updatedAt = typeof map.updated_at === 'string' ? parseTimestamp(map.updated_at) : undefined;
  if (updatedAt === undefined) throw new DeviceInfoReplyError('updated_at is not a date-time');
  const success = map.success;
  if (success !== undefined && success !== null && typeof success !== 'boolean') {
    throw new DeviceInfoReplyError('success must be a boolean');
  }
  return { updatedAt, success: success ?? true };
}
