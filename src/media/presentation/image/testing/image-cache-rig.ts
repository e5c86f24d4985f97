import { vi } from 'vitest';
import type { AppFileSystem } from '../../../../platform/app-file-system';
import { MemoryMediaBlobStore } from '../../../pipeline/media-blob-store';
import { configureMediaEnvironment } from '../../../pipeline/media-environment';
import { type Download, MediaFileCache } from '../../../pipeline/media-file-cache';
import { replaceImageCachesForTesting } from '../image-caches';

/** The app's picture caches over an in-memory store, fetching every picture through `download`. */
export function cacheImagesThrough(download: Download) {
  replaceImageCachesForTesting(
    new MediaFileCache(
      { name: 'images', keepMillis: 60_000, maxEntries: 50 },
      { store: new MemoryMediaBlobStore(), download },
    ),
  );
}

/** A download that answers every address with a small PNG. */
export function pngDownload() {
  return vi.fn<Download>(async () => ({ blob: new Blob(['png']), contentType: 'image/png' }));
}

/**
 * Pictures fetched through `download` into in-memory caches, relative references read
 * against the test API host; `files` is where downloaded media are kept, where a view needs one.
 */
export function picturesThrough(download: Download, files?: AppFileSystem) {
  cacheImagesThrough(download);
  configureMediaEnvironment({
    apiBaseUrl: 'https://api.example/api',
    mediaOrigins: [],
    ...(files ? { files } : {}),
  });
}
