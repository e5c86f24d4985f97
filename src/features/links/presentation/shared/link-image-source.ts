import { linkServiceHosts } from '../../../../../shared/links/link-platform-hosts';
import { browserUserAgentOrDefault } from '../../data/link-preview-fetcher';
import { proxiedLinkImageUrl } from '../../data/web-link-page-transport';

/** Cover pictures of two platforms are only served with a Referer of theirs. */
export function siteHeadersForImage(url: string): Record<string, string> {
  const headers: Record<string, string> = { 'User-Agent': browserUserAgentOrDefault() };
  let host = '';
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    host = '';
  }
  if (
    host.endsWith(linkServiceHosts.neteaseImageCdnSuffix) ||
    host.includes(linkServiceHosts.neteaseMusicWebHost)
  ) {
    headers.Referer = linkServiceHosts.neteaseMusicMobileAddress;
  }
  if (host.includes(linkServiceHosts.weiboImageCdnMatch)) {
    headers.Referer = linkServiceHosts.weiboWebAddress;
  }
  return headers;
}

/** The API the pictures come through: the configured one, else the one beside the app. */
function apiBase(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined)?.trim();
  return configured ? configured.replace(/\/+$/, '') : `${location.origin}/api`;
}

/** Where the web app reads an outside picture: through the server, with the platform's headers. */
export function linkImageSource(url: string): string {
  return proxiedLinkImageUrl(apiBase(), url, siteHeadersForImage(url));
}
