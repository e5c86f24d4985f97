import { useEffect, useMemo, useState } from 'react';
import { useProvider } from '../../../state/hooks';
import { appFilesProvider } from '../../../state/service-bridges';
import { filePathFromUri } from '../../pipeline/media-references';
import { dataUriObjectUrl } from './data-uri-image-cache';
import { type ImageCacheReader, loadCachedImage } from './image-caches';
import {
  imageCacheKeyOf,
  imageRequestHeadersFor,
  imageSourceKind,
  resolveImageSource,
} from './image-source';

/** What an image view draws: a loadable URL, nothing yet, or a failure. */
export type ImageLocation =
  | { readonly kind: 'pending' }
  | { readonly kind: 'ready'; readonly url: string; readonly inMemory?: boolean }
  | { readonly kind: 'failed' };

function memoryLocation(url: string, cache: ImageCacheReader): ImageLocation | undefined {
  const kind = imageSourceKind(url);
  const source = resolveImageSource(url);
  switch (kind) {
    case 'none':
      return { kind: 'failed' };
    case 'asset':
      return { kind: 'ready', url: `/${source}` };
    case 'blob':
      return { kind: 'ready', url: source };
    case 'data': {
      if (source.indexOf(',') < 0) return { kind: 'pending' };
      const objectUrl = dataUriObjectUrl(source);
      return objectUrl ? { kind: 'ready', url: objectUrl } : { kind: 'failed' };
    }
    case 'network': {
      const hit = cache.made()?.memoryUrlFor(imageCacheKeyOf(source));
      return hit ? { kind: 'ready', url: hit, inMemory: true } : undefined;
    }
    case 'local-file':
      return undefined;
  }
}

/**
 * Finds the pixels of a reference. A picture already in memory is drawn in
 * the first frame; app files are read from the app's files; network
 * pictures go through the disk cache, and when that cannot fetch them (a
 * host without CORS) or cannot be had the browser loads the URL itself.
 */
export function useImageLocation(url: string, cache: ImageCacheReader): ImageLocation {
  const files = useProvider(appFilesProvider);
  const immediate = useMemo(() => memoryLocation(url, cache), [url, cache]);
  const [loaded, setLoaded] = useState<{
    readonly url: string;
    readonly location: ImageLocation;
  }>();
  useEffect(() => {
    if (immediate) return;
    let alive = true;
    const source = resolveImageSource(url);
    const finish = (location: ImageLocation) => {
      if (alive) setLoaded({ url, location });
    };
    if (imageSourceKind(url) === 'local-file') {
      let objectUrl: string | undefined;
      files
        .readBytes(filePathFromUri(source))
        .then((bytes) => {
          objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
          if (alive) finish({ kind: 'ready', url: objectUrl });
          else URL.revokeObjectURL(objectUrl);
        })
        .catch(() => finish({ kind: 'failed' }));
      return () => {
        alive = false;
        if (objectUrl) URL.revokeObjectURL(objectUrl);
      };
    }
    const key = imageCacheKeyOf(source);
    const headers = imageRequestHeadersFor(source);
    const made = cache.made();
    (made
      ? loadCachedImage(made, source, key, headers)
      : cache.load().then((loaded) => loadCachedImage(loaded, source, key, headers))
    ).then(
      (objectUrl) => finish({ kind: 'ready', url: objectUrl }),
      () => finish({ kind: 'ready', url: source }),
    );
    return () => {
      alive = false;
    };
  }, [url, cache, files, immediate]);
  if (immediate) return immediate;
  return loaded?.url === url ? loaded.location : { kind: 'pending' };
}
