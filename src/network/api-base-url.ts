import type { BuildSettings } from '../platform/build-settings';

export class ApiBaseUrlError extends Error {
  override name = 'StateError';
}

/** Release builds talk to the API only over https. */
export function checkApiBaseUrl(settings: Pick<BuildSettings, 'flavor' | 'apiBaseUrl'>): void {
  if (settings.flavor === 'release' && !settings.apiBaseUrl.startsWith('https://')) {
    throw new ApiBaseUrlError(
      `Release 环境下 API_BASE_URL 必须使用 HTTPS（当前：${settings.apiBaseUrl}）`,
    );
  }
}
