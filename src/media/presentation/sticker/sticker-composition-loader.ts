import { blobBytes } from '../../../platform/blob-bytes';
import { buildSettings } from '../../../platform/build-settings';
import { StickerCompositionCache } from '../../pipeline/lottie/sticker-composition-cache';
import { listImageCache } from '../image/image-caches';

let processCache: StickerCompositionCache | undefined;

/** The process-wide composition cache, reading files through the app's picture cache. */
export function stickerCompositions(): StickerCompositionCache {
  processCache ??= new StickerCompositionCache(
    async (url, key) => {
      const file = await listImageCache().singleFile(url, key);
      return await blobBytes(file.blob);
    },
    () => buildSettings().apiBaseUrl,
  );
  return processCache;
}

export function loadStickerComposition(url: string) {
  return stickerCompositions().loadStickerComposition(url);
}
