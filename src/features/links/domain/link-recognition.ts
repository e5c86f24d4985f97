import { err, ok, type Result } from 'neverthrow';
import { linkPlatformRules } from '../../../../shared/links/link-platform-hosts';
import {
  matchesLinkHost,
  parseUrl,
  recognizedLinkPlatform,
  stripWwwPrefix,
} from '../../../../shared/links/link-recognition';
import type { Failure } from '../../../network/failure';
import { noUrlFailure, unsupportedPlatformFailure } from './link-failures';
import type { PostLinkPlatform } from './link-platform';

export function detectLinkPlatform(text: string): Result<PostLinkPlatform, Failure> {
  const platform = recognizedLinkPlatform(text);
  return platform === null ? err(unsupportedPlatformFailure()) : ok(platform);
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
