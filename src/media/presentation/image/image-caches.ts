import { MediaFileCache } from '../../pipeline/media-file-cache';
import { TimedImageFileService } from '../../pipeline/timed-download';

const dayMillis = 86_400_000;

let listImages: MediaFileCache | undefined;
let fullImages: MediaFileCache | undefined;

/** Thumbnails, avatars and list pictures. */
export function listImageCache(): MediaFileCache {
  listImages ??= new MediaFileCache({
    name: 'quillon_app_images',
    keepMillis: 30 * dayMillis,
    maxEntries: 1000,
  });
  return listImages;
}

/** The media viewer's full pictures: apart from the list pictures, each download within 30 s. */
export function fullImageCache(): MediaFileCache {
  if (!fullImages) {
    const files = new TimedImageFileService();
    fullImages = new MediaFileCache(
      { name: 'quillon_app_media_full_images', keepMillis: 30 * dayMillis, maxEntries: 200 },
      { download: (url, options) => files.get(url, options) },
    );
  }
  return fullImages;
}

/** Replaces the caches (tests and benchmarks). */
export function replaceImageCachesForTesting(list: MediaFileCache, full?: MediaFileCache): void {
  listImages = list;
  if (full) fullImages = full;
}

const loads = new Map<string, Promise<string>>();

/** The object URL of a cached picture, downloading it once however many views ask at once. */
export function loadCachedImage(
  cache: MediaFileCache,
  url: string,
  key: string,
  headers: Readonly<Record<string, string>>,
): Promise<string> {
  const loadKey = `${cache.settings.name}\n${key}`;
  const pending = loads.get(loadKey);
  if (pending) return pending;
  const load = (async () => {
    const stored = await cache.validFile(key);
    if (stored) return stored.objectUrl;
    return (await cache.downloadFile(url, key, undefined, headers)).objectUrl;
  })();
  loads.set(loadKey, load);
  const forget = () => {
    if (loads.get(loadKey) === load) loads.delete(loadKey);
  };
  load.then(forget, forget);
  return load;
}
