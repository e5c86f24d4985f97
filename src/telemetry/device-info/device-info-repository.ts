/*
 * Remembers per user when device information was last reported, and sends new snapshots to the
 * server. The operations run through `guarded`, which hands a rejection to `mapDeviceInfoError`,
 * so callers receive a `Failure` in the result instead of a thrown error. Uploading doesn't record
 * the time: the caller saves it separately.
 */
import { ResultAsync } from 'neverthrow';
import type { KeyValueStore } from '../../platform/key-value-store';
import { Failure, isFailure } from '../failure';
import { isHttpClientError, toNetworkException } from '../http-client-error';
import type { DeviceInfoApiService } from './device-info-api-service';
import { type DeviceInfoSnapshot, userDeviceInfoFromSnapshot } from './device-info-records';

const reportedAtKeyPrefix = 'device_info.last_reported_at';

/** The per-user key of the last report time; the id is encoded as a URI component. */
export function deviceInfoReportedAtKey(userId: string): string {
  // Encoding keeps an id with separators in one piece: `a/b` gives
  // `device_info.last_reported_at.a%2Fb`.
  return `${reportedAtKeyPrefix}.${encodeURIComponent(userId)}`;
}

const connectionMessage = '网络异常，请稍后重试';
const fallbackMessage = '设备信息上报失败';

/**
 * Errors of the device-info operations as a `Failure`. The result is never
 * shown (the report runs silently), so an error reply keeps the server's
 * message, or the fallback text.
 */
export function mapDeviceInfoError(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (!isHttpClientError(error)) {
    return Failure.unknown(error instanceof Error ? error.message : String(error), error);
  }
  const exception = toNetworkException(error);
  switch (exception.type) {
    case 'timeout':
    case 'noConnection':
    case 'noInternet':
      return Failure.network(connectionMessage);
    case 'badResponse': {
      // A reply without a status counts as 0, which matches none of the checks below and ends as a
      // server failure.
      const status = exception.statusCode ?? 0;
      const message = exception.message ?? fallbackMessage;
      if (status === 401 || status === 403) return Failure.auth(message, status);
      if (status === 400 || status === 422) return Failure.validation(message, status);
      if (status === 429) return Failure.rateLimit(message);
      return Failure.server(message, status);
    }
    default:
      return Failure.unknown(fallbackMessage, error);
  }
}

/**
 * The inner async function turns a synchronous throw of `operation` into a rejection; without it
 * the throw would escape to the caller before `fromPromise` could map it.
 */
function guarded<T>(operation: () => Promise<T>): ResultAsync<T, Failure> {
  return ResultAsync.fromPromise((async () => operation())(), mapDeviceInfoError);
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
    // The conversion of the snapshot runs inside the guarded function too, so an error thrown
    // there also comes back as a `Failure`.
    return guarded(async () => {
      await this.api.putDeviceInfo(userDeviceInfoFromSnapshot(snapshot));
    });
  }
}
