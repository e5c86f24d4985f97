/*
 * Sends the device position through the update use case when no report is on record for the
 * current local day. Each step is a link in one `ResultAsync` chain: look up the last report,
 * check the permission, read the position, send it, record it. A step that finds nothing to do
 * ends the chain in success, and the first failure skips the rest. The record is written only
 * after the send succeeded, so a failed send leaves the day due.
 */
import { okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { UpdateMyLocationUseCase } from './discover-use-cases';
import type { GeoPosition } from './geo-position';
import type { DiscoverLocationCacheStore } from './location-cache';

/** When each user last reported a position. */
export interface DailyLocationRecord {
  lastReportedAt(userId: string): Date | null;
  markDailyLocationReported(userId: string, at: Date): Promise<void>;
}

export interface DailyDeviceLocation {
  hasLocationPermission(): Promise<boolean>;
  readCurrentPositionIfPermitted(): Promise<GeoPosition | null>;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Starts `run` inside a `then`, so a synchronous throw becomes a `Failure` just as a rejected
 * promise does.
 */
function step<T>(run: () => Promise<T>, message: string): ResultAsync<T, Failure> {
  return ResultAsync.fromPromise(Promise.resolve().then(run), (error) =>
    Failure.unknown(message, error),
  );
}

/** Reports the position once per local day, when the permission is already granted. */
export class DailyLocationReporter {
  constructor(
    private readonly updateMyLocation: UpdateMyLocationUseCase,
    private readonly device: DailyDeviceLocation,
    private readonly dailyStore: DailyLocationRecord,
    private readonly cacheStore: DiscoverLocationCacheStore | null,
    private readonly now: () => Date = () => new Date(),
  ) {}

  reportIfDue(userId: string): ResultAsync<void, Failure> {
    const id = userId.trim();
    if (id === '') return okAsync(undefined);
    // Read once, so the day that is checked is also the day that is recorded, even if midnight
    // passes during the position read.
    const now = this.now();
    return step(async () => this.dailyStore.lastReportedAt(id), '读取位置上报时间失败').andThen(
      (last) => {
        // Calendar days count, not elapsed hours: 23:50 then 00:10 is due after 20 minutes, 00:10
        // then 23:50 is not. A record later than now is due even on the same day, as after a clock
        // set back.
        const due = last === null || last.getTime() > now.getTime() || !sameLocalDay(last, now);
        if (!due) return okAsync(undefined);
        return step(() => this.device.hasLocationPermission(), '检查定位权限失败').andThen(
          (granted) => {
            if (!granted) return okAsync(undefined);
            return step(
              () => this.device.readCurrentPositionIfPermitted(),
              '读取当前位置失败',
            ).andThen((position) =>
              position ? this.report(id, position, now) : okAsync(undefined),
            );
          },
        );
      },
    );
  }

  private report(id: string, position: GeoPosition, now: Date): ResultAsync<void, Failure> {
    return this.updateMyLocation
      .reportMyLocation(true, position.latitude, position.longitude)
      .andThen(() =>
        step(async () => {
          // The day is marked before the cache is written, so a failing cache write yields a
          // `Failure` without making the day due again.
          await this.dailyStore.markDailyLocationReported(id, now);
          await this.cacheStore?.saveLocationCache({ position, cachedAt: now });
        }, '保存位置上报时间失败'),
      );
  }
}
