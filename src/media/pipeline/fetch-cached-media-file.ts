import type { MediaCacheStreamEvent, MediaFileCache } from './media-file-cache';
import {
  filePathFromUri,
  isExistingLocalFile,
  mediaCacheKeyOf,
  resolveAppMediaUrl,
} from './media-references';

export type MediaProgress = (fraction: number | undefined) => void;

async function cacheWork(
  cache: MediaFileCache,
  key: string,
  url: string,
  onProgress: MediaProgress | undefined,
): Promise<MediaCacheStreamEvent> {
  try {
    const stored = await cache.validFile(key);
    if (stored) return { location: stored.objectUrl, cacheKey: key, isLocalFile: true };
    const file = onProgress
      ? await cache.downloadFile(url, key, (received, total) =>
          onProgress(total !== undefined && total >= received ? received / total : undefined),
        )
      : await cache.singleFile(url, key);
    return { location: file.objectUrl, cacheKey: key, isLocalFile: true };
  } catch {
    // Any network or storage failure: the player streams the URL itself.
    return { location: url, cacheKey: key, isLocalFile: false };
  }
}

/**
 * Turns a media reference into a playable location: an app file as it is, a
 * stored file, a file downloaded now, or the URL for streaming. Concurrent
 * lookups of one key in one cache share one download (only the first
 * caller's progress is reported). The cache is made at the first lookup that
 * needs it: app files and clips in the page need none.
 */
export async function fetchCachedMediaFile(
  loadCache: () => Promise<MediaFileCache>,
  cacheKey: string | null | undefined,
  url: string,
  onProgress?: MediaProgress,
): Promise<MediaCacheStreamEvent> {
  const reference = url.trim();
  if (reference === '') return { location: '', cacheKey: '', isLocalFile: false };
  if (isExistingLocalFile(reference)) {
    const path = filePathFromUri(reference);
    return { location: path, cacheKey: mediaCacheKeyOf(path, cacheKey), isLocalFile: true };
  }
  // A picture or clip already in the page's memory plays as it is: fetching it back is both
  // needless and refused by the page's content policy.
  if (reference.startsWith('blob:')) {
    return {
      location: reference,
      cacheKey: mediaCacheKeyOf(reference, cacheKey),
      isLocalFile: true,
    };
  }
  const resolved = resolveAppMediaUrl(reference);
  const key = mediaCacheKeyOf(resolved, cacheKey);
  const cache = await loadCache();
  const pending = cache.inFlight.get(key);
  if (pending) return pending;
  const lookup = cacheWork(cache, key, resolved, onProgress);
  cache.inFlight.set(key, lookup);
  try {
    return await lookup;
  } finally {
    if (cache.inFlight.get(key) === lookup) cache.inFlight.delete(key);
  }
}
