import { linkPlatformRules } from './link-platform-hosts';
import type { PostLinkPlatform } from './link-platforms';

/** Parses a text as an absolute URL; null when it is not one. */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Lower case, one leading "www." removed. */
export function stripWwwPrefix(host: string): string {
  const lower = host.toLowerCase();
  return lower.startsWith('www.') ? lower.slice(4) : lower;
}

/** The host is an entry or a sub-domain of one (a "." boundary, never bare letters). */
export function matchesLinkHost(host: string, hosts: readonly string[]): boolean {
  return hosts.some((entry) => host === entry || host.endsWith(`.${entry}`));
}

function pathSegmentsOf(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

/** The platform whose card a link becomes, or null when it is no link of theirs. */
export function recognizedLinkPlatform(text: string): PostLinkPlatform | null {
  const url = parseUrl(text.trim());
  if (url === null || url.hostname === '') return null;
  const host = stripWwwPrefix(url.hostname);
  const segments = pathSegmentsOf(url).map((segment) => segment.toLowerCase());
  for (const rule of linkPlatformRules) {
    if (!matchesLinkHost(host, rule.hosts)) continue;
    if (rule.pathSegment !== undefined && !segments.includes(rule.pathSegment)) continue;
    return rule.platform;
  }
  return null;
}
