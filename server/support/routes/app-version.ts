/*
 * Registers the routes around one in-memory AppReleases object: the development route sets a
 * user's offer there, the check reads it, and the reports collect in its list. Request shapes are
 * settled by the schemas before a handler runs, so handlers read only validated values. The
 * caller's id comes from the token, whereas the development routes take it from the request.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody, knownValue, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import {
  type AppReleaseInfo,
  AppReleases,
  packageBytes,
  updateReportEvents,
  versionPattern,
} from '../app-releases';

/**
 * Other query parameters, such as channel and device_id, are accepted but stripped by zod, so the
 * handler never sees them.
 */
const checkQuery = z.object({
  platform: knownValue(['android', 'ios'], 422, 'InvalidPlatform', '不支持的平台'),
  current_version: refusedUnless(
    z.string(),
    (text) => versionPattern.test(text),
    422,
    'InvalidVersion',
    '当前版本号格式错误',
  ),
});

/**
 * Nullable is not optional: target_version and error_message may be null, but their keys must be
 * present.
 */
const reportBody = z.object({
  platform: z.string(),
  app_version: z.string(),
  event: knownValue(updateReportEvents, 422, 'InvalidRequest', '上报内容格式错误'),
  channel: z.string(),
  target_version: z.string().nullable(),
  device_id: z.string(),
  error_message: z.string().nullable(),
});

const releaseBody = z.object({
  user_id: z.string().min(1),
  reset: z.boolean().optional(),
  latest_version: z.string().optional(),
  force_update: z.boolean().optional(),
  release_notes: z.string().optional(),
  package: z.string().optional(),
  package_url: z.string().optional(),
});

/**
 * The leading slash replaces the path and query of the request and keeps its origin, so a check on
 * any host answers with a package address on that same host. The /api prefix is written out and
 * must match where the routes are mounted.
 */
function packageUrlFor(c: Context, version: string): string {
  return new URL(`/api/app/packages/${encodeURIComponent(version)}`, c.req.url).toString();
}

/**
 * The app's update check, its package download and its funnel reports; the offered release
 * is in `app-releases.ts`.
 */
export function registerAppVersionRoutes(
  api: Hono,
  context: StandInContext,
  release: AppReleaseInfo,
  options: { readonly devRoutes: boolean } = { devRoutes: true },
): void {
  // Created once per registration and shared by the handlers below; registering again would start
  // with no offers or reports.
  const releases = new AppReleases(release);
  // The check and the reports are open to guests; a token only says whose they are.
  const callerId = (c: Context): string | undefined => {
    // A missing or invalid token gives undefined and not a 401, so the caller is treated as a
    // guest.
    const verified = context.sessions.verifyAuthorization(c.req.header('authorization'));
    return verified.ok ? verified.value.userId : undefined;
  };

  api.get('/app/version/check', queryOf(checkQuery), (c) => {
    const query = c.req.valid('query');
    return c.json(
      releases.check(query.current_version, callerId(c), (version) => packageUrlFor(c, version)),
    );
  });

  api.get('/app/packages/:version', (c) => {
    const version = c.req.param('version');
    if (!versionPattern.test(version)) throw new Refusal(404, 'NotFound', '安装包不存在');
    const bytes = packageBytes(version);
    // The body is the underlying buffer while the length counts the array, so packageBytes must
    // return an array that fills its buffer.
    return c.body(bytes.buffer as ArrayBuffer, 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
    });
  });

  api.post('/app/update/report', jsonBody(reportBody), (c) => {
    // user_id comes last and from the token, so the body cannot set it; a guest's report gets
    // null.
    releases.reports.push({ ...c.req.valid('json'), user_id: callerId(c) ?? null });
    return c.json({ success: true });
  });

  // The routes above exist regardless; those below are added only when devRoutes is true.
  if (!options.devRoutes) return;

  api.post('/dev/app-release', jsonBody(releaseBody), (c) => {
    const body = c.req.valid('json');
    // Withdraws the user's offer, and returns before latest_version is required.
    if (body.reset === true) {
      releases.offer(body.user_id, undefined);
      return c.json({ ok: true });
    }
    const latestVersion = body.latest_version;
    if (latestVersion === undefined || !versionPattern.test(latestVersion)) {
      throw new Refusal(422, 'InvalidRequest', '最新版本号须形如 1.2.3');
    }
    const mode = body.package;
    // Any package mode other than the two named falls back to 'served', and packageUrl is left out
    // entirely when none was sent.
    releases.offer(body.user_id, {
      latestVersion,
      forceUpdate: body.force_update === true,
      releaseNotes: body.release_notes ?? '',
      packageMode: mode === 'wrong_digest' || mode === 'none' ? mode : 'served',
      ...(body.package_url !== undefined ? { packageUrl: body.package_url } : {}),
    });
    return c.json({ ok: true });
  });

  api.get('/dev/app-update-reports', (c) => {
    const userId = c.req.query('user_id');
    const { reports } = releases;
    // A missing or empty user_id lists every report, including those of guests.
    return c.json({
      reports: userId ? reports.filter((report) => report.user_id === userId) : reports,
    });
  });
}
