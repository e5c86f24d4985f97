import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';

const versionPattern = /^\d+\.\d+\.\d+$/;

function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < 3; index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The release the stand-in offers; a fresh install is always up to date unless told otherwise. */
export interface AppReleaseInfo {
  readonly latestVersion: string;
  readonly minSupportedVersion: string;
}

/** The app's update check: is a newer release out for this platform and version? */
export function registerAppVersionRoutes(
  api: Hono,
  _context: StandInContext,
  release: AppReleaseInfo,
): void {
  api.get('/app/version/check', (c) => {
    const platform = c.req.query('platform');
    const current = c.req.query('current_version') ?? '';
    if (platform !== 'android' && platform !== 'ios') {
      return apiError(c, 422, 'InvalidPlatform', '不支持的平台');
    }
    if (!versionPattern.test(current)) {
      return apiError(c, 422, 'InvalidVersion', '当前版本号格式错误');
    }
    const needUpdate = compareVersions(current, release.latestVersion) < 0;
    return c.json({
      need_update: needUpdate,
      force_update: compareVersions(current, release.minSupportedVersion) < 0,
      latest_version: release.latestVersion,
      min_supported_version: release.minSupportedVersion,
      release_notes: needUpdate ? '修复已知问题，提升使用体验。' : '',
      package_url: '',
      package_sha256: '',
    });
  });
}
