import { Failure, type ValidationFailure } from '../../../network/failure';
import { base64UrlOfBytes } from '../../../platform/base64';

/** The server's answer to a version check, one to one. */
export interface AppUpdateInfo {
  readonly needUpdate: boolean;
  readonly forceUpdate: boolean;
  readonly latestVersion: string | null;
  readonly minSupportedVersion: string | null;
  readonly releaseNotes: string | null;
  readonly packageUrl: string | null;
  readonly packageSha256: string | null;
}

export type AppUpdateStatus =
  | 'idle'
  | 'checking'
  | 'noUpdate'
  | 'available'
  | 'forceRequired'
  | 'openingExternal'
  | 'downloading'
  | 'downloadFailed'
  | 'readyToInstall'
  | 'error';

const busyStatuses: ReadonlySet<AppUpdateStatus> = new Set([
  'checking',
  'openingExternal',
  'downloading',
]);

export function isBusyStatus(status: AppUpdateStatus): boolean {
  return busyStatuses.has(status);
}

/** The funnel steps reported to the server, by their wire names. */
export const appUpdateEventWireNames = {
  promptShown: 'prompt_shown',
  downloadStart: 'download_start',
  downloadSuccess: 'download_success',
  downloadFailed: 'download_failed',
  installSuccess: 'install_success',
} as const;

export type AppUpdateEvent = keyof typeof appUpdateEventWireNames;

export const updatePlatform = 'android';
export const updateChannel = 'official';

export const appVersionPattern = /^\d+\.\d+\.\d+$/;

export function updateStatusOf(info: AppUpdateInfo): AppUpdateStatus {
  if (!info.needUpdate) return 'noUpdate';
  return info.forceUpdate ? 'forceRequired' : 'available';
}

export function sameUpdateInfo(a: AppUpdateInfo | null, b: AppUpdateInfo | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.needUpdate === b.needUpdate &&
    a.forceUpdate === b.forceUpdate &&
    a.latestVersion === b.latestVersion &&
    a.minSupportedVersion === b.minSupportedVersion &&
    a.releaseNotes === b.releaseNotes &&
    a.packageUrl === b.packageUrl &&
    a.packageSha256 === b.packageSha256
  );
}

/** "quillon_app_<version>.apk" with every unsafe character of the version made "_". */
export function updatePackageFileName(latestVersion: string | null): string {
  const version = (latestVersion ?? '').trim();
  if (version === '') return 'quillon_app_update.apk';
  return `quillon_app_${version.replace(/[^0-9A-Za-z._-]/g, '_')}.apk`;
}

/** The installation's id: microseconds since the epoch, "-", and 16 random bytes. */
export function buildUpdateDeviceId(nowMillis: number, randomBytes: Uint8Array): string {
  return `${Math.trunc(nowMillis) * 1000}-${base64UrlOfBytes(randomBytes, { padded: false })}`;
}

const autoCheckIntervalMillis = 3_600_000;
const localDateTimePattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;

const zonedDateTimePattern =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** Epoch milliseconds of a stored date-time (local unless it names its zone); none when it is not one. */
function parseLocalDateTime(text: string): number | undefined {
  if (zonedDateTimePattern.test(text)) {
    const millis = Date.parse(text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
    return Number.isNaN(millis) ? undefined : millis;
  }
  if (!localDateTimePattern.test(text)) return undefined;
  const [datePart = '', timePart = ''] = text.split('T');
  const [year, month, day] = datePart.split('-').map(Number);
  const [clock = '', fraction = ''] = timePart.split('.');
  const [hours, minutes, seconds = 0] = clock.split(':').map(Number);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(year!, month! - 1, day, hours, minutes, seconds, millis);
  const valid = date.getMonth() === month! - 1 && date.getDate() === day;
  return valid ? date.getTime() : undefined;
}

/**
 * Due with no stored time, one that is no date-time, or one at least an hour ago. A stored time
 * that lies ahead is less than an hour ago, so it is not due.
 */
export function isAutoCheckDue(stored: string | null | undefined, now: Date): boolean {
  if (!stored) return true;
  const storedMillis = parseLocalDateTime(stored.trim());
  if (storedMillis === undefined) return true;
  return now.getTime() - storedMillis >= autoCheckIntervalMillis;
}

export const installPermissionFailureCode = 'install_permission_required';

export const installPermissionFailure: ValidationFailure = Failure.validation(
  '请先开启“允许安装未知应用”权限',
  { code: installPermissionFailureCode },
);

export function isInstallPermissionFailure(failure: Failure | null): boolean {
  return failure?.kind === 'validation' && failure.code === installPermissionFailureCode;
}

/** The progress shown: 0..1, a value that is not a number counting as done. */
export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

export function progressPercentText(progress: number): string {
  return `${Math.round(Math.min(100, Math.max(0, progress * 100)))}%`;
}
