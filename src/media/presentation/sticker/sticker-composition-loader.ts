import { blobBytes } from '../../../platform/blob-bytes';
import { buildSettings } from '../../../platform/build-settings';
import type { ServiceRegistry } from '../../../state/service-registry';
import { StickerCompositionCache } from '../../pipeline/lottie/sticker-composition-cache';
import type { MediaFileCache } from '../../pipeline/media-file-cache';
import { StickerCompositionCacheToken } from './sticker-composition-token';

/** The app's composition cache, reading files through the list-picture cache. */
export function createStickerCompositions(listImages: MediaFileCache): StickerCompositionCache {
  return new StickerCompositionCache(
    async (url, key) => {
      const file = await listImages.singleFile(url, key);
      return await blobBytes(file.blob);
    },
    () => buildSettings().apiBaseUrl,
  );
}

/** The parsed animation of `url` from the registry's composition cache. */
export async function loadStickerComposition(registry: ServiceRegistry, url: string) {
  return (await registry.load(StickerCompositionCacheToken)).loadStickerComposition(url);
}
