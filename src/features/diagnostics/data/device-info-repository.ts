import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { KeyValueStore } from '../../../platform/key-value-store';
import { type DeviceInfoSnapshot, userDeviceInfoFromSnapshot } from '../domain/device-info-records';
import type { DeviceInfoApiService } from './device-info-api-service';

const reportedAtKeyPrefix = 'device_info.last_reported_at';

/** The per-user key of the last report time; the id is encoded as a URI component. */
export function deviceInfoReportedAtKey(userId: string): string {
  return `${reportedAtKeyPrefix}.${encodeURIComponent(userId)}`;
}

/**
 * Errors of the device-info operations as a `Failure`: a `Failure` passes
 * unchanged, a transport error goes through the shared mapping, anything
 * else is unknown.
 */
export function mapDeviceInfoError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '设备信息上报失败',
    unexpected: '设备信息上报失败',
  });
}

function guarded<T>(operation: () => Promise<T>): ResultAsync<T, Failure> {
  return resultOf(operation, mapDeviceInfoError);
}

export class DeviceInfoRepository {
  constructor(
    private readonly api: DeviceInfoApiService,
    private readonly store: KeyValueStore,
  ) {}

  readLastDeviceInfoReport(userId: string): ResultAsync<string | undefined, Failure> {
    return guarded(async () => this.store.getString(deviceInfoReportedAtKey(userId)));
  }

  saveDeviceInfoReportTime(userId: string, reportedAt: string): ResultAsync<void, Failure> {
    return guarded(() => this.store.setString(deviceInfoReportedAtKey(userId), reportedAt));
  }

  uploadDeviceInfo(snapshot: DeviceInfoSnapshot): ResultAsync<void, Failure> {
    return guarded(async () => {
      await this.api.updateDeviceInfo(userDeviceInfoFromSnapshot(snapshot));
    });
  }
}
