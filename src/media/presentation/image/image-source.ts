import { mediaEnvironment } from '../../pipeline/media-environment';
import {
  isExistingLocalFile,
  mediaCacheKeyOf,
  resolveAppMediaUrl,
} from '../../pipeline/media-references';

export type ImageSourceKind = 'none' | 'asset' | 'data' | 'local-file' | 'blob' | 'network';

/** The reference an image view loads: app assets, data URIs and app files as given, the rest made absolute. */
export function resolveImageSource(url: string): string {
  const trimmed = url.trim();
  if (trimmed === '') return '';
  if (
    url.startsWith('assets/') ||
    trimmed.startsWith('data:image/') ||
    isExistingLocalFile(trimmed)
  ) {
    return trimmed;
  }
  return resolveAppMediaUrl(trimmed);
}

/** Where the pixels of a reference come from. */
export function imageSourceKind(url: string): ImageSourceKind {
  const source = resolveImageSource(url);
  if (source === '') return 'none';
  if (url.startsWith('assets/')) return 'asset';
  if (url.trim().startsWith('data:image/')) return 'data';
  if (isExistingLocalFile(source)) return 'local-file';
  if (source.startsWith('blob:')) return 'blob';
  return 'network';
}

/** Extra request headers for a picture's host (a Referer for hosts that ask for one). */
export function imageRequestHeadersFor(source: string): Record<string, string> {
  let host = '';
  try {
    host = new URL(source).host.toLowerCase();
  } catch {
    return {};
  }
  const rule = mediaEnvironment().imageReferers.find(
    (candidate) => host !== '' && host.includes(candidate.hostContains),
  );
  return rule ? { Referer: rule.referer } : {};
}

/** The disk-cache key of a picture: signed URLs of the app's hosts share one entry. */
export function imageCacheKeyOf(source: string): string {
  return mediaCacheKeyOf(source);
}
