/*
 * Asks the server whether a newer Android package exists and turns the JSON reply into an
 * AppUpdateInfo. The request and the reading of its reply run inside one resultOf callback, so a
 * transport error and a malformed reply both reach the caller as a Failure built by
 * mapProfilePageError. The reader is strict about the two flags and lenient about absent texts.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { isStringMap } from '../../../network/error-body';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { AppUpdateInfo } from '../domain/app-update';
import { mapProfilePageError } from './profile-page-repository';

export class AppUpdateFormatError extends Error {
  override name = 'AppUpdateFormatError';
}

/**
 * An absent or null text reads as "", so callers must treat an empty version or package field as
 * not given. A value of another type, such as the number 3, throws.
 */
function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new AppUpdateFormatError(`${key} must be a string`);
  return value;
}

/**
 * Has no default, unlike text: a missing flag read as false would make updateStatusOf answer
 * 'noUpdate'.
 */
function flag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new AppUpdateFormatError(`${key} must be a boolean`);
  return value;
}

/** The reply of GET "/app/version/check". */
export function readAppUpdateCheck(json: unknown): AppUpdateInfo {
  if (!isStringMap(json)) throw new AppUpdateFormatError('the reply must be a JSON object');
  return {
    needUpdate: flag(json, 'need_update'),
    forceUpdate: flag(json, 'force_update'),
    latestVersion: text(json, 'latest_version'),
    minSupportedVersion: text(json, 'min_supported_version'),
    releaseNotes: text(json, 'release_notes'),
    packageUrl: text(json, 'package_url'),
    packageSha256: text(json, 'package_sha256'),
  };
}

/** The app's update check. */
export class AppUpdateRepository {
  constructor(private readonly http: AxiosInstance) {}

  checkForUpdate(currentVersion: string, deviceId: string): ResultAsync<AppUpdateInfo, Failure> {
    return resultOf(async () => {
      const response = await this.http.get('/app/version/check', {
        params: {
          platform: 'android',
          channel: 'official',
          current_version: currentVersion,
          device_id: deviceId,
        },
      });
      return readAppUpdateCheck(response.data);
    }, mapProfilePageError);
  }
}
