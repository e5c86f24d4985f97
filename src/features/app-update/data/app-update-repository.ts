/*
 * Puts the update server, a key-value store and a secure store behind methods that return
 * `ResultAsync`, so callers handle a `Failure` value in place of a rejected promise. Each method
 * hands its work to `guarded`, which runs it through `resultOf` with the error mapping of updates.
 * Nothing is cached here: each call goes to the server or a store. The methods do not call one
 * another, so the order of checking, saving and reporting is up to the caller.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { SecureStore } from '../../../platform/secure-store';
import {
  type AppUpdateEvent,
  type AppUpdateInfo,
  buildUpdateDeviceId,
  updateChannel,
} from '../domain/app-update';
import type { AppUpdateApiService } from './app-update-api-service';
import { appUpdateInfoFromDto } from './app-update-records';

/**
 * Renaming a key orphans the value stored under the old name; with another key here, an
 * installation would get a new device id.
 */
export const updateDeviceIdKey = 'app_update.device_id';
export const pendingTargetVersionKey = 'app_update.pending_target_version';
export const lastAutoCheckKey = 'app_update.last_authenticated_auto_check_date';

/** Any error of an update operation as a `Failure`. */
export function mapAppUpdateError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '检查更新失败',
  });
}

/**
 * Takes the operation unstarted, so an error thrown while starting it arises inside `resultOf` and
 * not in the calling method.
 */
function guarded<T>(operation: () => Promise<T>): ResultAsync<T, Failure> {
  return resultOf(operation, mapAppUpdateError);
}

export interface AppUpdateRepositoryDependencies {
  readonly api: AppUpdateApiService;
  readonly store: KeyValueStore;
  readonly secureStore: SecureStore;
  /**
   * With both this and `now` replaced, `getDeviceId` builds a predictable id.
   */
  readonly randomBytes?: (count: number) => Uint8Array;
  readonly now?: () => number;
}

/** The update check, the funnel reports and the three stored values of updates. */
export class AppUpdateRepository {
  private readonly randomBytes: (count: number) => Uint8Array;
  private readonly now: () => number;

  constructor(private readonly dependencies: AppUpdateRepositoryDependencies) {
    // `crypto` is looked up only when bytes are asked for, so building the repository does not
    // need it.
    this.randomBytes =
      dependencies.randomBytes ?? ((count) => crypto.getRandomValues(new Uint8Array(count)));
    this.now = dependencies.now ?? Date.now;
  }

  checkUpdateFromServer(
    currentVersion: string,
    deviceId: string,
    platform: string,
  ): ResultAsync<AppUpdateInfo, Failure> {
    // The conversion runs inside the guarded function as well, so an error there also ends as a
    // `Failure`.
    return guarded(async () =>
      appUpdateInfoFromDto(
        await this.dependencies.api.checkVersion({
          platform,
          channel: updateChannel,
          currentVersion,
          deviceId,
        }),
      ),
    );
  }

  reportUpdateEvent(
    appVersion: string,
    deviceId: string,
    event: AppUpdateEvent,
    platform: string,
    targetVersion: string | null,
    errorMessage: string | null,
  ): ResultAsync<void, Failure> {
    // The block body drops the service's reply, which makes the success value `void`.
    return guarded(async () => {
      await this.dependencies.api.reportUpdate({
        platform,
        appVersion,
        event,
        channel: updateChannel,
        targetVersion,
        deviceId,
        errorMessage,
      });
    });
  }

  getDeviceId(): ResultAsync<string, Failure> {
    return guarded(async () => {
      const stored = await this.dependencies.secureStore.read(updateDeviceIdKey);
      // An empty stored text counts as no id and is replaced by a new one.
      if (stored) return stored;
      const id = buildUpdateDeviceId(this.now(), this.randomBytes(16));
      // The id is returned only once it is written. If the write fails the call fails too, so no
      // caller works with an id that the next call would not find.
      await this.dependencies.secureStore.write(updateDeviceIdKey, id);
      return id;
    });
  }

  readPendingTargetVersion(): ResultAsync<string | null, Failure> {
    return guarded(async () => this.dependencies.store.getString(pendingTargetVersionKey) ?? null);
  }

  savePendingTargetVersion(version: string): ResultAsync<void, Failure> {
    return guarded(() => this.dependencies.store.setString(pendingTargetVersionKey, version));
  }

  clearPendingTargetVersion(): ResultAsync<void, Failure> {
    return guarded(() => this.dependencies.store.remove(pendingTargetVersionKey));
  }

  readLastAutoCheckTime(): ResultAsync<string | null, Failure> {
    return guarded(async () => this.dependencies.store.getString(lastAutoCheckKey) ?? null);
  }

  /**
   * Stores the text unchecked. `isAutoCheckDue` reads it back as a date-time precise enough for
   * its one-hour interval, so a bare date would not do.
   */
  saveLastAutoCheckTime(time: string): ResultAsync<void, Failure> {
    return guarded(() => this.dependencies.store.setString(lastAutoCheckKey, time));
  }
}
