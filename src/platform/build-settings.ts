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
  /** Public sites the connectivity check probes; none: the device's own network status decides. */
  readonly reachabilityProbeUrls: readonly string[];
  /** The customer-service chat that 联系客服 opens: by default the page beside the API. */
  readonly customerServiceUrl: string;
  /** Where stories are mailed; none unless the build names a real mailbox. */
  readonly storySubmissionEmail: string | null;
  readonly appVersion: string;
  readonly buildNumber: string;
}

export interface RawBuildSettings {
  readonly VITE_BUILD_FLAVOR?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string;
  readonly VITE_REACHABILITY_PROBES?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_STORY_SUBMISSION_EMAIL?: string;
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

/** An address of the build: https, or plain http to loopback where the build may use it. */
function checkUrl(what: string, url: string, allowsLoopbackHttp: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BuildSettingsError(`${what} is not a URL: ${url}`);
  }
  if (parsed.protocol === 'https:') return url.replace(/\/+$/, '');
  if (allowsLoopbackHttp && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) {
    return url.replace(/\/+$/, '');
  }
  throw new BuildSettingsError(
    allowsLoopbackHttp
      ? `the ${what} must be https or on loopback`
      : `a release build needs an https ${what}`,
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
  const apiBaseUrl = checkUrl('API base URL', base, allowsLoopbackHttp);
  const probes = (raw.VITE_REACHABILITY_PROBES ?? '')
    .split(',')
    .map((probe) => probe.trim())
    .filter(Boolean);
  return {
    flavor,
    apiBaseUrl,
    allowsLoopbackHttp,
    reachabilityProbeUrls: probes,
    // The API's server plays the service desk where no other is named (the stand-in does).
    customerServiceUrl: checkUrl(
      'customer-service URL',
      raw.VITE_CUSTOMER_SERVICE_URL?.trim() || `${new URL(apiBaseUrl).origin}/support/chat`,
      allowsLoopbackHttp,
    ),
    storySubmissionEmail: raw.VITE_STORY_SUBMISSION_EMAIL?.trim() || null,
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
