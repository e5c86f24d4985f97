import { resolveMediaUrl, stickerCacheKey } from '../urls/media-url';
import { type AnimationComposition, decodeAnimationBytes } from './decode-animation-bytes';

/** Reads the file of a URL (a cached copy, else a download) under a cache key. */
export type AnimationFileReader = (url: string, key: string) => Promise<Uint8Array>;

/**
 * One parsed animation per stored file for the life of the process, shared
 * by every view; a failed loading leaves nothing behind, so the next view asks again.
 */
export class StickerCompositionCache {
  private readonly loads = new Map<string, Promise<AnimationComposition>>();

  constructor(
    private readonly readFile: AnimationFileReader,
    private readonly apiBaseUrl: () => string,
  ) {}

  loadStickerComposition(url: string): Promise<AnimationComposition> {
    const resolved = resolveMediaUrl(url.trim(), this.apiBaseUrl());
    return this.cachedComposition(stickerCacheKey(resolved, this.apiBaseUrl()), resolved);
  }

  cachedComposition(key: string, url: string): Promise<AnimationComposition> {
    const cached = this.loads.get(key);
    if (cached) return cached;
    const loading = (async () => {
      const bytes = await this.readFile(url, key);
      if (bytes.length === 0) throw new Error('Lottie file is empty');
      return decodeAnimationBytes(bytes);
    })();
    this.loads.set(key, loading);
    loading.catch(() => {
      if (this.loads.get(key) === loading) this.loads.delete(key);
    });
    return loading;
  }
}
