/**
 * Settings fixed when the app is built (Vite `import.meta.env`). A release
 * build talks only to an https API; a development build may use loopback,
 * and so may a release build told so (`VITE_ALLOW_LOOPBACK_HTTP=1`, how
 * `npm start` points the release code at the stand-in on this machine).
 * With no base URL configured, a build that may use loopback uses the API of
 * the origin that served it, which is how the stand-in server hosts the app.
 */
export type BuildFlavor = 'release' | 'development';

export interface BuildSettings {
  readonly flavor: BuildFlavor;
  readonly apiBaseUrl: string;
  /** Whether plain http to a loopback host (the stand-in) is allowed: API, media and uploads. */
  readonly allowsLoopbackHttp: boolean;
  readonly reachabilityProbeUrls: readonly string[];
  readonly appVersion: string;
  readonly buildNumber: string;
}

export interface RawBuildSettings {
  readonly VITE_BUILD_FLAVOR?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string;
  readonly VITE_REACHABILITY_PROBES?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
}

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Hosts a development build may talk to over plain http. */
export function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname);
}

function checkApiUrl(url: string, allowsLoopbackHttp: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BuildSettingsError(`API base URL is not a URL: ${url}`);
  }
  if (parsed.protocol === 'https:') return url.replace(/\/+$/, '');
  if (allowsLoopbackHttp && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) {
    return url.replace(/\/+$/, '');
  }
  throw new BuildSettingsError(
    allowsLoopbackHttp
      ? 'the API base URL must be https or on loopback'
      : 'a release build needs an https API base URL',
  );
}

export function readBuildSettings(
  raw: RawBuildSettings,
  pageOrigin: string | undefined,
): BuildSettings {
  const flavor: BuildFlavor = raw.VITE_BUILD_FLAVOR === 'release' ? 'release' : 'development';
  const allowsLoopbackHttp = flavor === 'development' || raw.VITE_ALLOW_LOOPBACK_HTTP === '1';
  const configured = raw.VITE_API_BASE_URL?.trim();
  let base: string;
  if (configured) {
    base = configured;
  } else if (allowsLoopbackHttp && pageOrigin) {
    base = `${pageOrigin}/api`;
  } else {
    throw new BuildSettingsError('a release build needs VITE_API_BASE_URL');
  }
  const apiBaseUrl = checkApiUrl(base, allowsLoopbackHttp);
  const probes = (raw.VITE_REACHABILITY_PROBES ?? '')
    .split(',')
    .map((probe) => probe.trim())
    .filter(Boolean);
  return {
    flavor,
    apiBaseUrl,
    allowsLoopbackHttp,
    reachabilityProbeUrls: probes.length > 0 ? probes : [`${apiBaseUrl}/healthz`],
    appVersion: raw.VITE_APP_VERSION ?? '0.0.0',
    buildNumber: raw.VITE_BUILD_NUMBER ?? '0',
  };
}

let cached: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(
    import.meta.env as RawBuildSettings,
    typeof location === 'undefined' ? undefined : location.origin,
  );
  return cached;
}
