import Dexie, { type Table } from 'dexie';

/** One cached file: its bytes and when it stops being valid (its last use plus the keeping time). */
export interface MediaBlobRecord {
  readonly key: string;
  readonly blob: Blob;
  readonly contentType: string;
  readonly validUntil: number;
  readonly lastUsed: number;
}

/** The persistent index and files of one named media store. */
export interface MediaBlobStore {
  get(key: string): Promise<MediaBlobRecord | undefined>;
  put(record: MediaBlobRecord): Promise<void>;
  touch(key: string, lastUsed: number, validUntil: number): Promise<void>;
  delete(key: string): Promise<void>;
  /** Drops expired entries and the least recently used beyond `maxEntries`; answers the keys dropped. */
  evict(now: number, maxEntries: number): Promise<string[]>;
}

class MediaCacheDatabase extends Dexie {
  declare files: Table<MediaBlobRecord, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ files: 'key, validUntil, lastUsed' });
  }
}

/** The web's file store: blobs in IndexedDB, indexed by validity and last use. */
export class DexieMediaBlobStore implements MediaBlobStore {
  private readonly database: MediaCacheDatabase;

  constructor(name: string) {
    this.database = new MediaCacheDatabase(name);
  }

  get(key: string) {
    return this.database.files.get(key);
  }

  async put(record: MediaBlobRecord) {
    await this.database.files.put(record);
  }

  async touch(key: string, lastUsed: number, validUntil: number) {
    await this.database.files.update(key, { lastUsed, validUntil });
  }

  async delete(key: string) {
    await this.database.files.delete(key);
  }

  async evict(now: number, maxEntries: number) {
    return this.database.transaction('rw', this.database.files, async () => {
      const expired = await this.database.files.where('validUntil').belowOrEqual(now).primaryKeys();
      await this.database.files.bulkDelete(expired);
      const count = await this.database.files.count();
      const surplus =
        count > maxEntries
          ? await this.database.files
              .orderBy('lastUsed')
              .limit(count - maxEntries)
              .primaryKeys()
          : [];
      await this.database.files.bulkDelete(surplus);
      return [...expired, ...surplus];
    });
  }
}

/** An in-memory store with the same rules, for tests and benchmarks. */
export class MemoryMediaBlobStore implements MediaBlobStore {
  readonly records = new Map<string, MediaBlobRecord>();

  async get(key: string) {
    return this.records.get(key);
  }

  async put(record: MediaBlobRecord) {
    this.records.set(record.key, record);
  }

  async touch(key: string, lastUsed: number, validUntil: number) {
    const record = this.records.get(key);
    if (record) this.records.set(key, { ...record, lastUsed, validUntil });
  }

  async delete(key: string) {
    this.records.delete(key);
  }

  async evict(now: number, maxEntries: number) {
    const dropped: string[] = [];
    for (const record of [...this.records.values()]) {
      if (record.validUntil <= now) {
        this.records.delete(record.key);
        dropped.push(record.key);
      }
    }
    const byUse = [...this.records.values()].sort((a, b) => a.lastUsed - b.lastUsed);
    for (const record of byUse.slice(0, Math.max(0, byUse.length - maxEntries))) {
      this.records.delete(record.key);
      dropped.push(record.key);
    }
    return dropped;
  }
}
