import { type BuildSettings, isLoopbackHost } from '../platform/build-settings';

export class ApiBaseUrlError extends Error {
  override name = 'StateError';
}

function isLoopbackHttp(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  } catch {
    return false;
  }
}

/** Release builds talk to the API only over https, or plain http on loopback when built to. */
export function checkApiBaseUrl(
  settings: Pick<BuildSettings, 'flavor' | 'apiBaseUrl' | 'allowsLoopbackHttp'>,
): void {
  if (settings.flavor !== 'release' || settings.apiBaseUrl.startsWith('https://')) return;
  if (settings.allowsLoopbackHttp && isLoopbackHttp(settings.apiBaseUrl)) return;
  throw new ApiBaseUrlError(
    `Release 环境下 API_BASE_URL 必须使用 HTTPS（当前：${settings.apiBaseUrl}）`,
  );
}
