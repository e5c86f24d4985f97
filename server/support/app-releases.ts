import { createHash } from 'node:crypto';

/**
 * The release the stand-in offers and the app's update funnel reports. The offered release
 * follows the app's own version unless a development switch names another for a user; a
 * package is a few hundred KiB of fixed bytes per version, so its digest is stable.
 */

export const versionPattern = /^\d+\.\d+\.\d+$/;

export const updateReportEvents = [
  'prompt_shown',
  'download_start',
  'download_success',
  'download_failed',
  'install_success',
] as const;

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

/** What a development switch may change of the offered release. */
export interface ReleaseOverride {
  readonly latestVersion: string;
  readonly forceUpdate: boolean;
  readonly releaseNotes: string;
  /** "served": the stand-in's own package with its digest; "wrong_digest": a digest that does not match; "none": no package address. */
  readonly packageMode: 'served' | 'wrong_digest' | 'none';
  readonly packageUrl?: string;
}

export function packageBytes(version: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(256 * 1024);
  const seed = createHash('sha256').update(`quillon_app_${version}`).digest();
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = seed[index % seed.length]! ^ (index & 0xff);
  }
  return bytes;
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export class AppReleases {
  // Per user, so one test's release never reaches another's session.
  private readonly overrides = new Map<string, ReleaseOverride>();
  /** The funnel reports, kept in memory for the development read. */
  readonly reports: Record<string, unknown>[] = [];

  constructor(private readonly release: AppReleaseInfo) {}

  offer(userId: string, override: ReleaseOverride | undefined): void {
    if (override) this.overrides.set(userId, override);
    else this.overrides.delete(userId);
  }

  /** The answer to an update check from `current`, with `packageUrl` the stand-in's own address. */
  check(current: string, userId: string | undefined, packageUrlOf: (version: string) => string) {
    const { release } = this;
    const override = userId === undefined ? undefined : this.overrides.get(userId);
    const latestVersion = override?.latestVersion ?? release.latestVersion;
    const needUpdate = compareVersions(current, latestVersion) < 0;
    const forced = override
      ? override.forceUpdate
      : compareVersions(current, release.minSupportedVersion) < 0;
    const mode = override?.packageMode ?? 'served';
    const served = needUpdate && mode !== 'none';
    const digest = sha256Hex(packageBytes(latestVersion));
    return {
      need_update: needUpdate,
      force_update: needUpdate && forced,
      latest_version: latestVersion,
      min_supported_version: forced ? latestVersion : release.minSupportedVersion,
      release_notes: needUpdate ? (override?.releaseNotes ?? '修复已知问题，提升使用体验。') : '',
      package_url: served ? (override?.packageUrl ?? packageUrlOf(latestVersion)) : null,
      package_sha256: served
        ? mode === 'wrong_digest'
          ? sha256Hex(new Uint8Array(1))
          : digest
        : null,
    };
  }
}
