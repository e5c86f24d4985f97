import type { AxiosInstance } from 'axios';
import { useMemo } from 'react';
import { useProvider } from '../../../state/hooks';
import type { ServiceRegistry, ServiceToken } from '../../../state/service-registry';
import { serviceRegistryProvider } from '../../../state/service-registry-provider';
import { MediaFileCache } from '../../pipeline/media-file-cache';
import { plainFileService, TimedImageFileService } from '../../pipeline/timed-download';
import { ListImageCacheToken } from './image-cache-tokens';

const dayMillis = 86_400_000;

/** Thumbnails, avatars and list pictures; `http` is the registry's plain client. */
export function createListImageCache(http: AxiosInstance): MediaFileCache {
  return new MediaFileCache(
    { name: 'quillon_app_images', keepMillis: 30 * dayMillis, maxEntries: 1000 },
    { download: plainFileService(http) },
  );
}

/** The full pictures' file service over the registry's plain client: each download within 30 s. */
export function createTimedImageFileService(http: AxiosInstance): TimedImageFileService {
  return new TimedImageFileService(plainFileService(http));
}

/** The media viewer's full pictures: apart from the list pictures, each download within 30 s. */
export function createFullImageCache(files: TimedImageFileService): MediaFileCache {
  return new MediaFileCache(
    { name: 'quillon_app_media_full_images', keepMillis: 30 * dayMillis, maxEntries: 200 },
    { download: (url, options) => files.get(url, options) },
  );
}

/**
 * A registry's picture cache as the views read it. Its code comes with the first picture, so
 * until it is made none of its pictures is in memory; `load` makes it, and fails where the
 * registry has none (the views then let the browser load the address itself).
 */
export interface ImageCacheReader {
  made(): MediaFileCache | undefined;
  load(): Promise<MediaFileCache>;
}

export function imageCacheReader(
  registry: ServiceRegistry,
  token: ServiceToken<MediaFileCache>,
): ImageCacheReader {
  return {
    made: () => (registry.isCreated(token) ? registry.get(token) : undefined),
    load: () => registry.load(token),
  };
}

/** The list-picture cache of the view's registry. */
export function useListImageCache(): ImageCacheReader {
  const registry = useProvider(serviceRegistryProvider);
  return useMemo(() => imageCacheReader(registry, ListImageCacheToken), [registry]);
}

/** The object URL of a cached picture, downloading it once however many views ask at once. */
export function loadCachedImage(
  cache: MediaFileCache,
  url: string,
  key: string,
  headers: Readonly<Record<string, string>>,
): Promise<string> {
  const loads = cache.pictureLoads;
  const pending = loads.get(key);
  if (pending) return pending;
  const load = (async () => {
    const stored = await cache.validFile(key);
    if (stored) return stored.objectUrl;
    return (await cache.downloadFile(url, key, undefined, headers)).objectUrl;
  })();
  loads.set(key, load);
  const forget = () => {
    if (loads.get(key) === load) loads.delete(key);
  };
  load.then(forget, forget);
  return load;
}
