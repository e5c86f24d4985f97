/**
 * Holds the update reply in the app's own terms and reduces its two flags to a status.
 */
export interface AppUpdateInfo {
  readonly needUpdate: boolean;
  readonly forceUpdate: boolean;
  readonly latestVersion: string;
  readonly minSupportedVersion: string;
  readonly releaseNotes: string;
  readonly packageUrl: string;
  readonly packageSha256: string;
}

export type AppUpdateStatus =
  'idle' | 'checking' | 'available' | 'forceRequired' | 'noUpdate' | 'error';

export const appVersionPattern = /^\d+\.\d+\.\d+$/;

/**
 * needUpdate decides first: with needUpdate false, a true forceUpdate still gives 'noUpdate'.
 */
export function updateStatusOf(info: AppUpdateInfo): AppUpdateStatus {
  if (!info.needUpdate) return 'noUpdate';
  return info.forceUpdate ? 'forceRequired' : 'available';
}
