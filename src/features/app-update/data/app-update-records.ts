/*
 * Translates between the snake_case JSON of the update endpoints and the camelCase types of the
 * domain. Replies arrive as `unknown` and are checked key by key; the first value of a wrong kind
 * throws `AppUpdateFormatError`, so no half-read reply gets out. Report bodies start from a typed
 * object and are only renamed. The readers throw, and `mapAppUpdateError` in the repository makes
 * a `Failure` of it.
 */
import { isStringMap } from '../../../network/error-body';
import {
  type AppUpdateEvent,
  type AppUpdateInfo,
  appUpdateEventWireNames,
} from '../domain/app-update';

export class AppUpdateFormatError extends Error {
  override name = 'AppUpdateFormatError';
}

/**
 * A missing key and an explicit null both give null, while '' stays ''. Nothing is converted: a
 * `latest_version` of 2 throws instead of becoming '2'.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppUpdateFormatError(`${key} must be a string`);
  return value;
}

/**
 * A missing flag throws instead of counting as false, which would let a broken reply pass for "no
 * update".
 */
function requiredFlag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new AppUpdateFormatError(`${key} must be a boolean`);
  return value;
}

/** The reply of GET "/app/version/check": the domain's update info, field for field. */
export type AppUpdateCheckResponseDto = AppUpdateInfo;

/** Both flags are required; a text of the wrong kind fails the reply. */
export function readAppUpdateCheckResponseDto(json: unknown): AppUpdateCheckResponseDto {
  if (!isStringMap(json)) throw new AppUpdateFormatError('the reply must be a JSON object');
  // The fields are read in this order, so with several wrong values the error names the first.
  return {
    needUpdate: requiredFlag(json, 'need_update'),
    forceUpdate: requiredFlag(json, 'force_update'),
    latestVersion: optionalText(json, 'latest_version'),
    minSupportedVersion: optionalText(json, 'min_supported_version'),
    releaseNotes: optionalText(json, 'release_notes'),
    packageUrl: optionalText(json, 'package_url'),
    packageSha256: optionalText(json, 'package_sha256'),
  };
}

/** The domain form: the seven fields one to one. */
export function appUpdateInfoFromDto(dto: AppUpdateCheckResponseDto): AppUpdateInfo {
  // A shallow copy is enough to separate the two objects, as the fields hold only booleans,
  // strings and null.
  return { ...dto };
}

/** The body of POST "/app/update/report". */
export interface AppUpdateReportRequestDto {
  readonly platform: string;
  readonly appVersion: string;
  /**
   * Holds the domain name; the wire name is looked up when the body is written, so 'promptShown'
   * leaves as 'prompt_shown'.
   */
  readonly event: AppUpdateEvent;
  readonly channel: string;
  readonly targetVersion: string | null;
  readonly deviceId: string;
  readonly errorMessage: string | null;
}

/** All seven keys, absent values as null. */
export function appUpdateReportRequestJson(
  report: AppUpdateReportRequestDto,
): Record<string, string | null> {
  // JSON text keeps a null but drops a key whose value is undefined, so the nullable fields must
  // be null for the key to reach the server.
  return {
    platform: report.platform,
    app_version: report.appVersion,
    event: appUpdateEventWireNames[report.event],
    channel: report.channel,
    target_version: report.targetVersion,
    device_id: report.deviceId,
    error_message: report.errorMessage,
  };
}

/** The reply of POST "/app/update/report". */
export interface AppUpdateReportResponseDto {
  readonly success: boolean;
}

/**
 * A `success` of false is a valid reply and is returned; only a missing or non-boolean value
 * throws.
 */
export function readAppUpdateReportResponseDto(json: unknown): AppUpdateReportResponseDto {
  if (!isStringMap(json) || typeof json.success !== 'boolean') {
    throw new AppUpdateFormatError('success must be a boolean');
  }
  return { success: json.success };
}
