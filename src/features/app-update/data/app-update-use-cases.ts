/*
 * Builds the update operations as functions closed over a repository: each factory takes the
 * repository once and returns the function to call. Decisions that need no I/O are made around the
 * repository calls, such as refusing a malformed version or judging whether a check is due.
 * Failures of the repository pass through unchanged.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  type AppUpdateEvent,
  type AppUpdateInfo,
  appVersionPattern,
  isAutoCheckDue,
} from '../domain/app-update';
import type { AppUpdateRepository } from './app-update-repository';

/**
 * Picking the public methods leaves out the class's private fields, so a plain fake with these
 * methods fits; the class type itself would refuse it.
 */
export type AppUpdateRepositoryPort = Pick<
  AppUpdateRepository,
  | 'checkUpdateFromServer'
  | 'reportUpdateEvent'
  | 'getDeviceId'
  | 'readPendingTargetVersion'
  | 'savePendingTargetVersion'
  | 'clearPendingTargetVersion'
  | 'readLastAutoCheckTime'
  | 'saveLastAutoCheckTime'
>;

export type CheckAppUpdateUseCase = (
  currentVersion: string,
  deviceId: string,
  platform: string,
) => ResultAsync<AppUpdateInfo, Failure>;

export type ReportAppUpdateEventUseCase = (
  appVersion: string,
  deviceId: string,
  event: AppUpdateEvent,
  platform: string,
  targetVersion: string | null,
  errorMessage?: string | null,
) => ResultAsync<void, Failure>;

export type ShouldAutoCheckUpdateUseCase = () => ResultAsync<boolean, Failure>;

/** A version that is not three numbers is refused here, before any request. */
export function newCheckAppUpdateUseCase(
  repository: AppUpdateRepositoryPort,
): CheckAppUpdateUseCase {
  return (currentVersion, deviceId, platform) => {
    // '1.3.9' passes, while '1.2' and '1.2.3-beta' do not.
    if (!appVersionPattern.test(currentVersion)) {
      return errAsync(Failure.validation('当前版本号格式错误'));
    }
    return repository.checkUpdateFromServer(currentVersion, deviceId, platform);
  };
}

export function newReportAppUpdateEventUseCase(
  repository: AppUpdateRepositoryPort,
): ReportAppUpdateEventUseCase {
  // An omitted `errorMessage` becomes null, the form in which the report body keeps its key.
  return (appVersion, deviceId, event, platform, targetVersion, errorMessage = null) =>
    repository.reportUpdateEvent(
      appVersion,
      deviceId,
      event,
      platform,
      targetVersion,
      errorMessage,
    );
}

export function newShouldAutoCheckUpdateUseCase(
  repository: AppUpdateRepositoryPort,
  clock: () => Date = () => new Date(),
): ShouldAutoCheckUpdateUseCase {
  return () => {
    // Read on each call, so a function kept for hours still compares with the current time.
    const now = clock();
    // A failed read stays a failure and does not turn into "due".
    return repository
      .readLastAutoCheckTime()
      .andThen((stored) => okAsync(isAutoCheckDue(stored, now)));
  };
}
