import type { AxiosInstance } from 'axios';
import { DexieMediaBlobStore, type MediaBlobRecord, type MediaBlobStore } from './media-blob-store';
import { type FileService, plainFileService } from './timed-download';

export interface MediaFileCacheSettings {
  readonly name: string;
  /** A file unused for this long is dropped. */
  readonly keepMillis: number;
  readonly maxEntries: number;
}

/** A cached file as a player or an image reads it: an object URL of the stored blob. */
export interface CachedFile {
  readonly key: string;
  readonly objectUrl: string;
  readonly blob: Blob;
}

/** The result of a lookup: a playable location, its key and whether it is on the device. */
export interface MediaCacheStreamEvent {
  readonly location: string;
  readonly cacheKey: string;
  readonly isLocalFile: boolean;
}

export type Download = FileService;

export interface MediaFileCacheDependencies {
  readonly store?: MediaBlobStore;
  readonly download: Download;
  readonly now?: () => number;
}

const dayMillis = 86_400_000;

/** The blob behind each object URL the caches hand out: reading it back needs no fetch of a blob: URL. */
const blobsByObjectUrl = new Map<string, Blob>();

export function cachedBlobOf(objectUrl: string): Blob | undefined {
  return blobsByObjectUrl.get(objectUrl);
}

/**
 * One named store of downloaded files. Every stored key has at most one
 * object URL, made on first use and revoked when the file leaves the store,
 * so repeated lookups hand out the same URL and none is left dangling.
 */
export class MediaFileCache {
  /** Lookups in flight by cache key; shared by concurrent callers. */
  readonly inFlight = new Map<string, Promise<MediaCacheStreamEvent>>();
  /** Pictures' object URLs being loaded by cache key; shared by the views that ask at once. */
  readonly pictureLoads = new Map<string, Promise<string>>();
  private readonly objectUrls = new Map<string, string>();
  private readonly store: MediaBlobStore;
  private readonly download: Download;
  private readonly now: () => number;

  constructor(
    readonly settings: MediaFileCacheSettings,
    dependencies: MediaFileCacheDependencies,
  ) {
    this.store = dependencies.store ?? new DexieMediaBlobStore(settings.name);
    this.download = dependencies.download;
    this.now = dependencies.now ?? Date.now;
  }

  /** The object URL already made for a key, without touching the store. */
  memoryUrlFor(key: string): string | undefined {
    return this.objectUrls.get(key);
  }

  private urlFor(record: MediaBlobRecord): CachedFile {
    let objectUrl = this.objectUrls.get(record.key);
    if (!objectUrl) {
      objectUrl = URL.createObjectURL(record.blob);
      this.objectUrls.set(record.key, objectUrl);
      blobsByObjectUrl.set(objectUrl, record.blob);
    }
    return { key: record.key, objectUrl, blob: record.blob };
  }

  private forgetUrl(key: string): void {
    const objectUrl = this.objectUrls.get(key);
    if (objectUrl) {
      URL.revokeObjectURL(objectUrl);
      blobsByObjectUrl.delete(objectUrl);
    }
    this.objectUrls.delete(key);
  }

  /** The stored file of a key while it is still valid; its use keeps it longer. */
  async validFile(key: string): Promise<CachedFile | undefined> {
    const record = await this.store.get(key);
    const now = this.now();
    if (!record || record.validUntil <= now || record.blob.size === 0) return undefined;
    await this.store.touch(key, now, now + this.settings.keepMillis);
    return this.urlFor(record);
  }

  /** The stored file when still valid, else a fresh download stored under the key. */
  async singleFile(url: string, key: string): Promise<CachedFile> {
    return (await this.validFile(key)) ?? this.downloadFile(url, key);
  }

  /** Downloads the URL into the store under the key, reporting bytes as they arrive. */
  async downloadFile(
    url: string,
    key: string,
    onProgress?: (received: number, total: number | undefined) => void,
    headers?: Readonly<Record<string, string>>,
  ): Promise<CachedFile> {
    const file = await this.download(url, {
      ...(onProgress ? { onProgress } : {}),
      ...(headers ? { headers } : {}),
    });
    const now = this.now();
    const record: MediaBlobRecord = {
      key,
      blob: file.blob,
      contentType: file.contentType,
      lastUsed: now,
      validUntil: now + this.settings.keepMillis,
    };
    this.forgetUrl(key);
    await this.store.put(record);
    for (const dropped of await this.store.evict(now, this.settings.maxEntries)) {
      if (dropped !== key) this.forgetUrl(dropped);
    }
    return this.urlFor(record);
  }

  async remove(key: string): Promise<void> {
    this.forgetUrl(key);
    await this.store.delete(key);
  }
}

/** Voice clips, each dropped after 15 days unplayed; `http` is the registry's plain client. */
export function createAudioFileCache(http: AxiosInstance): MediaFileCache {
  return new MediaFileCache(
    { name: 'quillon_app_audio_cache', keepMillis: 15 * dayMillis, maxEntries: 200 },
    { download: plainFileService(http) },
  );
}

/** Videos, each dropped after 3 days unplayed; `http` is the registry's plain client. */
export function createVideoFileCache(http: AxiosInstance): MediaFileCache {
  return new MediaFileCache(
    { name: 'quillon_app_video_cache', keepMillis: 3 * dayMillis, maxEntries: 100 },
    { download: plainFileService(http) },
  );
}
