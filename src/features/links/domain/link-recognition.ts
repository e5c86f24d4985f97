import { err, ok, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { noUrlFailure, unsupportedPlatformFailure } from './link-failures';
import type { PostLinkPlatform } from './link-platform';
import { linkPlatformRules } from './link-platform-hosts';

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

export function detectLinkPlatform(text: string): Result<PostLinkPlatform, Failure> {
  const url = parseUrl(text.trim());
  if (url === null || url.hostname === '') return err(unsupportedPlatformFailure());
  const host = stripWwwPrefix(url.hostname);
  const segments = pathSegmentsOf(url).map((segment) => segment.toLowerCase());
  for (const rule of linkPlatformRules) {
    if (!matchesLinkHost(host, rule.hosts)) continue;
    if (rule.pathSegment !== undefined && !segments.includes(rule.pathSegment)) continue;
    return ok(rule.platform);
  }
  return err(unsupportedPlatformFailure());
}

/** The platform of a link, or null when none is recognised. */
export function detectLinkPlatformOrNull(text: string): PostLinkPlatform | null {
  return detectLinkPlatform(text).unwrapOr(null);
}

/** The browser allow-list: blank pages, and https pages of any platform's hosts. */
export function isAllowedPlatformUrl(url: URL): boolean {
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'about') return true;
  if (scheme !== 'https') return false;
  const host = stripWwwPrefix(url.hostname);
  return linkPlatformRules.some((rule) => matchesLinkHost(host, rule.resourceHosts ?? rule.hosts));
}

/** What the in-app browser checks before it opens a link. */
export function isHttpsPlatformUrl(url: URL): boolean {
  return (
    url.protocol.toLowerCase() === 'https:' && url.hostname !== '' && isAllowedPlatformUrl(url)
  );
}

const firstLinkPattern = /https:\/\/[^\s<>"']+/i;
const trailingPunctuation = /[.,;:!?）】，。；'"]+$/;

/** The first https link of a text, in normalised form. */
export function extractFirstLink(text: string): Result<string, Failure> {
  const match = firstLinkPattern.exec(text);
  if (!match) return err(noUrlFailure());
  const candidate = match[0].replace(trailingPunctuation, '');
  const url = parseUrl(candidate);
  if (url === null || url.protocol !== 'https:' || url.hostname === '') return err(noUrlFailure());
  return ok(url.href);
}
