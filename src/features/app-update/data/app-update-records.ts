import { isStringMap } from '../../../network/error-body';
import {
  type AppUpdateEvent,
  type AppUpdateInfo,
  appUpdateEventWireNames,
  updateChannel,
} from '../domain/app-update';

export class AppUpdateFormatError extends Error {
  override name = 'AppUpdateFormatError';
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppUpdateFormatError(`${key} must be a string`);
  return value;
}

function requiredFlag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new AppUpdateFormatError(`${key} must be a boolean`);
  return value;
}

/** The reply of GET "/app/version/check"; both flags are required. */
export function readAppUpdateCheckResponse(json: unknown): AppUpdateInfo {
  if (!isStringMap(json)) throw new AppUpdateFormatError('the reply must be a JSON object');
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

export interface AppUpdateReport {
  readonly platform: string;
  readonly appVersion: string;
  readonly event: AppUpdateEvent;
  readonly targetVersion: string | null;
  readonly deviceId: string;
  readonly errorMessage: string | null;
}

/** The body of POST "/app/update/report": all seven keys, absent values as null. */
export function appUpdateReportJson(report: AppUpdateReport): Record<string, string | null> {
  return {
    platform: report.platform,
    app_version: report.appVersion,
    event: appUpdateEventWireNames[report.event],
    channel: updateChannel,
    target_version: report.targetVersion,
    device_id: report.deviceId,
    error_message: report.errorMessage,
  };
}

export function readAppUpdateReportResponse(json: unknown): boolean {
  if (!isStringMap(json) || typeof json.success !== 'boolean') {
    throw new AppUpdateFormatError('success must be a boolean');
  }
  return json.success;
}
