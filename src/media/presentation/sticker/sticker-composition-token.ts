import { serviceToken } from '../../../state/service-registry';
import type { StickerCompositionCache } from '../../pipeline/lottie/sticker-composition-cache';

/** One parsed animation per stored file, shared by every view. */
export const StickerCompositionCacheToken =
  serviceToken<StickerCompositionCache>('StickerCompositionCache');
