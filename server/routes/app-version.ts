/*
 * Tells an app whether a newer release exists, serves the package for it and records what the app
 * reports about the update. The check and the download agree without storing a file, because both
 * generate the package bytes from the version alone. Per-user overrides and the collected reports
 * live in memory inside one registration call. The dev routes write the overrides that the check
 * reads, and read the reports that the app posts.
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { apiError } from '../infrastructure/errors';

/**
 * Exactly three dotted numbers, so 1.2 and 1.2.3-beta are refused. Versions from requests must
 * pass this before they are compared.
 */
const versionPattern = /^\d+\.\d+\.\d+$/;

/**
 * Negative means a is older. Parts compare as numbers, so 1.10.0 is newer than 1.9.3, which text
 * order would reverse. A part that is not a number gives NaN, which no "less than zero" test
 * accepts.
 */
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
  /**
   * Without an override, apps below this version are forced to update.
   */
  readonly minSupportedVersion: string;
}

/** What a dev switch may change of the offered release. */
interface ReleaseOverride {
  readonly latestVersion: string;
  readonly forceUpdate: boolean;
  readonly releaseNotes: string;
  /** "served": the stand-in's own package with its digest; "wrong_digest": a digest that does not match; "none": no package address. */
  readonly packageMode: 'served' | 'wrong_digest' | 'none';
  /**
   * Replaces the address built from the request. The digest sent with it is still that of the
   * generated package.
   */
  readonly packageUrl?: string;
}

const reportKeys = [
  'platform',
  'app_version',
  'event',
  'channel',
  'target_version',
  'device_id',
  'error_message',
] as const;
const reportEvents = new Set([
  'prompt_shown',
  'download_start',
  'download_success',
  'download_failed',
  'install_success',
]);

/** A package is a few hundred KiB of fixed bytes per version, so its digest is stable. */
function packageBytes(version: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(256 * 1024);
  const seed = createHash('sha256').update(`quillon_app_${version}`).digest();
  for (let index = 0; index < bytes.length; index += 1) {
    // The 32 digest bytes repeat and are mixed with the low byte of the index. Changing the seed
    // text, the size or this formula changes the digest of every version.
    bytes[index] = seed[index % seed.length]! ^ (index & 0xff);
  }
  return bytes;
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function packageUrlFor(c: Context, version: string): string {
  // The path is absolute, so the result keeps the scheme, host and port of the request and drops
  // its query. It must stay in step with the download route below.
  return new URL(`/api/app/packages/${encodeURIComponent(version)}`, c.req.url).toString();
}

function isStringOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

/**
 * The app's update check, its package download and its funnel reports. The
 * offered release follows the app's own version unless a dev switch names
 * another for a signed-in user; reports are kept in memory for the dev read.
 */
export function registerAppVersionRoutes(
  api: Hono,
  context: StandInContext,
  release: AppReleaseInfo,
  options: { readonly devRoutes: boolean } = { devRoutes: true },
): void {
  // Per user, so one test's release never reaches another's session.
  const overrides = new Map<string, ReleaseOverride>();
  const reports: Record<string, unknown>[] = [];
  const callerId = (c: Context): string | undefined => {
    const verified = context.sessions.verifyAuthorization(c.req.header('authorization'));
    // A failed verification gives undefined, not an error response, so the check and the reports
    // also work before sign-in.
    return verified.ok ? verified.value.userId : undefined;
  };

  api.get('/app/version/check', (c) => {
    const platform = c.req.query('platform');
    // A missing version becomes an empty string, which the pattern refuses.
    const current = c.req.query('current_version') ?? '';
    if (platform !== 'android' && platform !== 'ios') {
      return apiError(c, 422, 'InvalidPlatform', '不支持的平台');
    }
    if (!versionPattern.test(current)) {
      return apiError(c, 422, 'InvalidVersion', '当前版本号格式错误');
    }
    const userId = callerId(c);
    const override = userId === undefined ? undefined : overrides.get(userId);
    const latestVersion = override?.latestVersion ?? release.latestVersion;
    const needUpdate = compareVersions(current, latestVersion) < 0;
    // An override decides alone, and the minimum version is then ignored. Otherwise an app at
    // 1.0.0 with a minimum of 1.1.0 is forced.
    const forced = override
      ? override.forceUpdate
      : compareVersions(current, release.minSupportedVersion) < 0;
    const mode = override?.packageMode ?? 'served';
    const served = needUpdate && mode !== 'none';
    const digest = sha256Hex(packageBytes(latestVersion));
    // Forcing takes effect only when an update is due. A forced answer reports the latest version
    // as the minimum. Without an update, or in mode none, address and digest are both null. The
    // wrong digest is taken from a single byte, so it cannot match the package.
    return c.json({
      need_update: needUpdate,
      force_update: needUpdate && forced,
      latest_version: latestVersion,
      min_supported_version: forced ? latestVersion : release.minSupportedVersion,
      release_notes: needUpdate ? (override?.releaseNotes ?? '修复已知问题，提升使用体验。') : '',
      package_url: served ? (override?.packageUrl ?? packageUrlFor(c, latestVersion)) : null,
      package_sha256: served
        ? mode === 'wrong_digest'
          ? sha256Hex(new Uint8Array(1))
          : digest
        : null,
    });
  });

  api.get('/app/packages/:version', (c) => {
    const version = c.req.param('version');
    // Any well-formed version has a package, whether or not it is on offer.
    if (!versionPattern.test(version)) return apiError(c, 404, 'NotFound', '安装包不存在');
    const bytes = packageBytes(version);
    return c.body(bytes.buffer as ArrayBuffer, 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
    });
  });

  api.post('/app/update/report', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    // Arrays are tested separately because typeof calls them objects too.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return apiError(c, 422, 'InvalidRequest', '请求格式错误');
    }
    const fields = body as Record<string, unknown>;
    // Presence is what counts here: a null target_version passes, but leaving the key out does
    // not.
    const missing = reportKeys.filter((key) => !(key in fields));
    if (missing.length > 0) {
      return apiError(c, 422, 'InvalidRequest', `缺少字段：${missing.join(', ')}`);
    }
    const textsValid =
      typeof fields.platform === 'string' &&
      typeof fields.app_version === 'string' &&
      typeof fields.channel === 'string' &&
      typeof fields.device_id === 'string' &&
      isStringOrNull(fields.target_version) &&
      isStringOrNull(fields.error_message);
    if (!textsValid || !reportEvents.has(String(fields.event))) {
      return apiError(c, 422, 'InvalidRequest', '上报内容格式错误');
    }
    // Only the known keys are copied, and user_id comes from the session, so a user_id in the body
    // is ignored.
    reports.push({
      ...Object.fromEntries(reportKeys.map((key) => [key, fields[key]])),
      user_id: callerId(c) ?? null,
    });
    return c.json({ success: true });
  });

  // Routes registered after this line exist only with dev routes on, so a route the app needs must
  // go above it.
  if (!options.devRoutes) return;

  api.post('/dev/app-release', async (c) => {
    const fields = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const userId = fields.user_id;
    if (typeof userId !== 'string' || userId === '') {
      return apiError(c, 422, 'InvalidRequest', 'user_id is required');
    }
    // Reset comes before the version check, so it needs only a user_id.
    if (fields.reset === true) {
      overrides.delete(userId);
      return c.json({ ok: true });
    }
    const latestVersion = fields.latest_version;
    if (typeof latestVersion !== 'string' || !versionPattern.test(latestVersion)) {
      return apiError(c, 422, 'InvalidRequest', 'latest_version must read like 1.2.3');
    }
    const mode = fields.package;
    // Replaces the whole earlier override: a field left out returns to its default, not to its
    // previous value.
    overrides.set(userId, {
      latestVersion,
      forceUpdate: fields.force_update === true,
      releaseNotes: typeof fields.release_notes === 'string' ? fields.release_notes : '',
      packageMode: mode === 'wrong_digest' || mode === 'none' ? mode : 'served',
      ...(typeof fields.package_url === 'string' ? { packageUrl: fields.package_url } : {}),
    });
    return c.json({ ok: true });
  });

  api.get('/dev/app-update-reports', (c) => {
    const userId = c.req.query('user_id');
    // Reports sent without a session have a null user_id and appear only in the unfiltered read.
    return c.json({
      reports: userId ? reports.filter((report) => report.user_id === userId) : reports,
    });
  });
}
