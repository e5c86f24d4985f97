/*
 * Keeps the load state of pictures by cache key and tells when one should be loaded again. The
 * mark methods move a key between the sets, and markLoading asks needsReload whether an earlier
 * result still counts.
 */
import { mediaCacheKeyOf } from '../../pipeline/media-references';

const stuckAfterMillis = 30_000;

/**
 * Which full pictures every open viewer has loaded, failed or is loading,
 * by cache key. Shared by all viewers for the life of the process.
 */
export class ImageLoadRegistry {
  private readonly loaded = new Set<string>();
  private readonly failed = new Set<string>();
  private readonly loading = new Set<string>();
  private readonly loadingSince = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  isLoaded(url: string): boolean {
    return this.loaded.has(mediaCacheKeyOf(url));
  }

  markLoaded(url: string): void {
    const key = mediaCacheKeyOf(url);
    this.loaded.add(key);
    this.failed.delete(key);
    this.loading.delete(key);
  }

  markFailed(url: string): void {
    const key = mediaCacheKeyOf(url);
    this.failed.add(key);
    this.loaded.delete(key);
    this.loading.delete(key);
  }

  needsReload(url: string, force = false): boolean {
    if (force) return true;
    const key = mediaCacheKeyOf(url);
    if (this.loaded.has(key)) return false;
    if (this.failed.has(key)) return true;
    const since = this.loadingSince.get(key);
    // A start time outlives its load, so it counts only while the key is still in `loading`. A
    // load begun at 1,000 ms is stuck from 31,000 ms on.
    if (since === undefined || !this.loading.has(key)) return false;
    return this.now() - since >= stuckAfterMillis;
  }

  markLoading(url: string, refresh: boolean): void {
    const key = mediaCacheKeyOf(url);
    // Asked before the sets change, since the answer is read from them.
    const reload = this.needsReload(url, refresh);
    if (this.loaded.has(key) && !reload) return;
    if (reload) {
      this.loaded.delete(key);
      this.failed.delete(key);
    }
    // Returning here keeps the first start time, so repeated calls cannot put off the stuck limit.
    if (this.loading.has(key) && !reload) return;
    this.loading.add(key);
    this.loadingSince.set(key, this.now());
  }
}

export const imageLoadRegistry = new ImageLoadRegistry();
