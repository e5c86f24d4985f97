import { err, ok, type Result, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { formatLocalDateTime } from '../../../platform/local-date-time';
import { parseTimestamp } from '../../../telemetry/event-record';
import type { DeviceInfoReader } from './device-info-reader';
import type { DeviceInfoRepository } from './device-info-repository';

const reportIntervalMillis = 86_400_000;
const zoneSuffix = /(Z|[+-]\d{2}(?::?\d{2})?)$/;

/** Epoch milliseconds of an ISO 8601 text; local time when it has no zone. */
function parseStoredTime(text: string): number | undefined {
  const trimmed = text.trim();
  if (parseTimestamp(trimmed) === undefined) return undefined;
  if (zoneSuffix.test(trimmed)) return (parseTimestamp(trimmed) ?? 0) / 1000;
  const millis = new Date(trimmed.replace(' ', 'T')).getTime();
  return Number.isNaN(millis) ? undefined : millis;
}

/** Due without a stored time, with one that is no date-time or lies ahead, or after a day. */
export function shouldReportDeviceInfo(stored: string | undefined, now: Date): boolean {
  if (stored === undefined || stored.length === 0) return true;
  const storedMillis = parseStoredTime(stored);
  if (storedMillis === undefined) return true;
  if (storedMillis > now.getTime()) return true;
  return now.getTime() - storedMillis >= reportIntervalMillis;
}

export type DeviceInfoReportUseCase = (userId?: string) => ResultAsync<void, Failure>;

/** Tells the server, once a day per user, which device and which app build the user runs. */
export function createDeviceInfoReportUseCase(
  repository: DeviceInfoRepository,
  reader: DeviceInfoReader,
  clock: () => Date = () => new Date(),
): DeviceInfoReportUseCase {
  return (userId) => {
    async function run(): Promise<Result<void, Failure>> {
      const now = clock();
      const user = userId?.trim() || undefined;
      if (user !== undefined) {
        const stored = await repository.readLastDeviceInfoReport(user);
        if (stored.isErr()) return err(stored.error);
        if (!shouldReportDeviceInfo(stored.value, now)) return ok(undefined);
      }
      let snapshot: Awaited<ReturnType<DeviceInfoReader['read']>>;
      try {
        snapshot = await reader.read();
      } catch (error) {
        return err(Failure.unknown('读取设备信息失败', error));
      }
      const sent = await repository.uploadDeviceInfo(snapshot);
      if (sent.isErr()) return err(sent.error);
      if (user === undefined) return ok(undefined);
      return repository.saveDeviceInfoReportTime(user, formatLocalDateTime(now));
    }
    return new ResultAsync(run());
  };
}

/**
 * The resume task: reports for the signed-in user (the subject of the
 * current access token, or none) and drops the outcome.
 */
export function createReportDeviceInfoTask(
  report: DeviceInfoReportUseCase,
  currentUserId: () => string | undefined,
): () => Promise<void> {
  return async () => {
    await report(currentUserId());
  };
}
