import { linkPlatformRules } from '../../../../../shared/links/link-platform-hosts';
import {
  matchesLinkHost,
  parseUrl,
  stripWwwPrefix,
} from '../../../../../shared/links/link-recognition';
import type { PostLinkPlatform } from '../../domain/link-platform';
import { isAllowedPlatformUrl } from '../../domain/link-recognition';

export type NavigationDecision = 'navigate' | 'prevent';

/** Per-platform rules on where a page may go once it is open. */
export interface LinkPagePolicy {
  blocksNavigation(uri: URL): boolean;
  /** Reported with every decision; true exactly when `allowsAfterReady` narrows the hosts. */
  readonly lockMainFrameAfterReady: boolean;
  allowsAfterReady(uri: URL): boolean;
}

const defaultPolicy: LinkPagePolicy = {
  blocksNavigation: () => false,
  lockMainFrameAfterReady: false,
  allowsAfterReady: isAllowedPlatformUrl,
};

const neteaseHosts =
  linkPlatformRules.find((rule) => rule.platform === 'neteaseMusic')?.resourceHosts ?? [];

/** Once a song page is up, it stays on the music site: its other links lead to app landings. */
const neteasePolicy: LinkPagePolicy = {
  blocksNavigation: () => false,
  lockMainFrameAfterReady: true,
  allowsAfterReady: (uri) => matchesLinkHost(stripWwwPrefix(uri.hostname), neteaseHosts),
};

export const kugouPolicyHosts = {
  downloadHosts: ['download.kugou.com', 'downmobile.kugou.com'],
  appMarketHost: 'a.app.qq.com',
  androidPackage: 'com.kugou.android',
  resourceHost: 'm.kugou.com',
} as const;

/** The music site pushes its installer through several doors; none of them opens in the app. */
const kugouPolicy: LinkPagePolicy = {
  blocksNavigation(uri) {
    const host = uri.hostname.toLowerCase();
    if ((kugouPolicyHosts.downloadHosts as readonly string[]).includes(host)) return true;
    if (
      host === kugouPolicyHosts.appMarketHost &&
      uri.searchParams.get('pkgname')?.toLowerCase() === kugouPolicyHosts.androidPackage
    ) {
      return true;
    }
    return (
      host === kugouPolicyHosts.resourceHost && uri.searchParams.get('dl')?.toLowerCase() === '1'
    );
  },
  lockMainFrameAfterReady: false,
  allowsAfterReady: isAllowedPlatformUrl,
};

export function pagePolicyFor(platform: PostLinkPlatform | null): LinkPagePolicy {
  if (platform === 'neteaseMusic') return neteasePolicy;
  if (platform === 'kugouMusic') return kugouPolicy;
  return defaultPolicy;
}

export { defaultPolicy as defaultLinkPagePolicy };

/** Installer packages and download pages, whatever the host. */
export function isDownloadLikeUrl(uri: URL): boolean {
  const path = uri.pathname.toLowerCase();
  if (path.endsWith('.apk') || path.includes('/clntupate/') || path.endsWith('/download.html')) {
    return true;
  }
  return path
    .split('/')
    .some((segment) => segment === 'download' || segment.startsWith('download-'));
}

function schemeOf(uri: URL): string {
  return uri.protocol.replace(/:$/, '').toLowerCase();
}

/**
 * Whether a page may go where it asks: https pages of the platforms' hosts,
 * and the blank and data: pages a closing page is emptied with.
 */
export function decideMainFrameNavigation(
  policy: LinkPagePolicy,
  mainFrameReady: boolean,
  pageOpen: boolean,
  url: string,
): NavigationDecision {
  const uri = parseUrl(url);
  if (uri === null) return 'prevent';
  const scheme = schemeOf(uri);
  const blank = scheme === 'about' || scheme === 'data';
  if (!pageOpen) return blank ? 'navigate' : 'prevent';
  if (blank) return 'navigate';
  if (scheme !== 'http' && scheme !== 'https') return 'prevent';
  if (isDownloadLikeUrl(uri)) return 'prevent';
  if (policy.blocksNavigation(uri)) return 'prevent';
  if (!isAllowedPlatformUrl(uri)) return 'prevent';
  if (mainFrameReady && !policy.allowsAfterReady(uri)) return 'prevent';
  return 'navigate';
}

export function webViewUrlProperties(uri: URL | null): Record<string, string> {
  if (uri === null) return {};
  return { scheme: schemeOf(uri), host: uri.hostname };
}
