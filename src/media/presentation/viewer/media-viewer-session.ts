/*
 * Holds the state of one open viewer as an immutable snapshot that is replaced, never edited, and
 * tells subscribers after each replacement. A page load picks the cache for http addresses or a
 * local source for the rest, publishes the picture's address, and then waits for the view to
 * report that it was decoded or failed. Loads, timers and tokens are kept per page index outside
 * the snapshot, so a retry or a replaced item can make an older load's results count for nothing.
 * `start` must come before other use after a `dispose`, because a disposed session ignores state
 * changes.
 */
import { DownloadSlots } from '../../pipeline/download-slots';
import type { MediaFileCache } from '../../pipeline/media-file-cache';
import {
  filePathFromUri,
  isExistingLocalFile,
  mediaCacheKeyOf,
  resolveAppMediaUrl,
} from '../../pipeline/media-references';
import { dataUriObjectUrl } from '../image/data-uri-image-cache';
import { type ImageLoadRegistry, imageLoadRegistry } from './image-load-registry';
import { clampIndex, type MediaViewerItem } from './media-viewer-item';

/**
 * Counted from the moment a load sets its timer; incoming bytes do not restart it.
 */
export const pictureTimeoutMillis = 30_000;

/**
 * Maps and sets here are keyed by page index, and a page without an entry has nothing to report
 * for that field.
 */
export interface MediaViewerSnapshot {
  readonly items: readonly MediaViewerItem[];
  readonly currentIndex: number;
  /**
   * Rises by one whenever a page is retried or its item replaced, so a view can tell that a page
   * must be built anew.
   */
  readonly galleryGeneration: number;
  readonly pictures: ReadonlyMap<number, string>;
  /**
   * A fraction from 0 to 1. When the total size is unknown the entry is removed, so a reader gets
   * `undefined` either way.
   */
  readonly progress: ReadonlyMap<number, number | undefined>;
  /**
   * Set by the timer alone; errors go to `failed`. A timed-out load is not cancelled, so its
   * picture may still arrive, and decoding it clears this mark.
   */
  readonly timedOut: ReadonlySet<number>;
  readonly failed: ReadonlySet<number>;
  /** Pages whose picture has been drawn. */
  readonly decoded: ReadonlySet<number>;
  readonly retryCounts: ReadonlyMap<number, number>;
  readonly resolving: ReadonlySet<number>;
  readonly saving: boolean;
  readonly editing: boolean;
  readonly selecting: boolean;
}

export interface MediaViewerSessionDependencies {
  readonly registry?: ImageLoadRegistry;
  /** The full-picture cache, made at its first use. */
  readonly cache: () => Promise<MediaFileCache>;
  /** Reads a file of the app's own, which no server is asked for. */
  readonly readFile: (path: string) => Promise<Uint8Array>;
}

/** Full pictures download at most ten at a time. */
const fullImageSlots = new DownloadSlots(10);

/**
 * Storing, looking up and removing a full picture must use this same key, or a retry would leave
 * the old file in place.
 */
function fullKeyOf(url: string): string {
  return `${mediaCacheKeyOf(url)}#full`;
}

/**
 * The rules of one open viewer: which page shows, loading only the page on
 * screen through the full-picture cache with its percentage, giving up on a
 * picture after 30 s, retrying, lazy URLs, and the busy flags of its actions.
 * Every asynchronous step checks that the viewer is still open.
 */
export class MediaViewerSession {
  private state: MediaViewerSnapshot;
  private readonly listeners = new Set<() => void>();
  /**
   * An index stays here after its load ends, so returning to a page does not load it again.
   * Retrying, replacing the item or disposing takes it out.
   */
  private readonly loadStarted = new Set<number>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /**
   * Object URLs created by this session, which it must revoke itself. Those from the cache or the
   * data URI helper are not added, so `dispose` leaves them alone.
   */
  private readonly ownedUrls = new Set<string>();
  /**
   * The newest load of each page. A load whose token is no longer here is stale and must not touch
   * the state.
   */
  private readonly loadTokens = new Map<number, object>();
  private readonly registry: ImageLoadRegistry;
  private readonly cache: () => Promise<MediaFileCache>;
  private readonly readFile: (path: string) => Promise<Uint8Array>;
  private disposed = false;
  closing = false;

  constructor(
    items: readonly MediaViewerItem[],
    initialIndex: number,
    dependencies: MediaViewerSessionDependencies,
  ) {
    this.registry = dependencies.registry ?? imageLoadRegistry;
    this.cache = dependencies.cache;
    this.readFile = dependencies.readFile;
    this.state = {
      items: [...items],
      currentIndex: clampIndex(initialIndex, items.length),
      galleryGeneration: 0,
      pictures: new Map(),
      progress: new Map(),
      timedOut: new Set(),
      failed: new Set(),
      decoded: new Set(),
      retryCounts: new Map(),
      resolving: new Set(),
      saving: false,
      editing: false,
      selecting: false,
    };
  }

  /**
   * The same object is returned until something changes, so callers can compare snapshots by
   * identity.
   */
  get value(): MediaViewerSnapshot {
    return this.state;
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(changes: Partial<MediaViewerSnapshot>): void {
    // Work that finishes after disposal ends here without changing the snapshot or waking a
    // listener.
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    // Iterating over a copy keeps the round fixed when a listener subscribes or unsubscribes while
    // being called.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Copies the map so snapshots already handed out stay as they were; an `undefined` value deletes
   * the entry.
   */
  private withIndex<T>(
    map: ReadonlyMap<number, T>,
    index: number,
    value: T | undefined,
  ): Map<number, T> {
    const next = new Map(map);
    if (value === undefined) next.delete(index);
    else next.set(index, value);
    return next;
  }

  private withMember(set: ReadonlySet<number>, index: number, member: boolean): Set<number> {
    const next = new Set(set);
    if (member) next.add(index);
    else next.delete(index);
    return next;
  }

  /** Opens the session (again, after a development double mount) and loads the first page. */
  start(): void {
    // Must come first, since `set` and the load checks do nothing while the session is disposed.
    this.disposed = false;
    const index = this.state.currentIndex;
    // Runs beside the load below, so the provisional address can show a picture while the resolver
    // is still working.
    void this.resolvePageUrl(index);
    void this.loadPage(index);
  }

  pageChanged(index: number): void {
    if (index === this.state.currentIndex) return;
    this.set({ currentIndex: index });
    void this.resolvePageUrl(index);
    void this.loadPage(index);
  }

  private cancelTimer(index: number): void {
    const timer = this.timers.get(index);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(index);
  }

  /**
   * Gives an address only when the page needs the network. An item carrying a blob or a loader is
   * local whatever its `url` says.
   */
  private remoteUrlOf(index: number): string | undefined {
    const item = this.state.items[index];
    if (!item || item.imageBlob || item.imageLoader) return undefined;
    const url = resolveAppMediaUrl(item.url);
    return /^https?:\/\//.test(url) ? url : undefined;
  }

  private own(url: string): string {
    this.ownedUrls.add(url);
    return url;
  }

  /** The picture of a page that needs no download. */
  private async localPicture(item: MediaViewerItem): Promise<string | undefined> {
    // The loader wins over the blob, and both win over the address.
    if (item.imageLoader) return this.own(URL.createObjectURL(await item.imageLoader()));
    if (item.imageBlob) return this.own(URL.createObjectURL(item.imageBlob));
    const reference = item.url.trim();
    if (reference === '') return undefined;
    // A bundled asset gets a root-relative address: `assets/x.png` becomes `/assets/x.png`.
    if (reference.startsWith('assets/')) return `/${reference}`;
    if (reference.startsWith('data:image/')) return dataUriObjectUrl(reference);
    if (isExistingLocalFile(reference)) {
      const bytes = await this.readFile(filePathFromUri(reference));
      return this.own(URL.createObjectURL(new Blob([bytes as BlobPart])));
    }
    return resolveAppMediaUrl(reference);
  }

  /**
   * Loads a page at most once until its index is released; `force` skips the stored copy and
   * downloads again.
   */
  async loadPage(index: number, force = false): Promise<void> {
    const item = this.state.items[index];
    if (!item || this.loadStarted.has(index)) return;
    this.loadStarted.add(index);
    const token = {};
    this.loadTokens.set(index, token);
    // Checked after each wait, because a retry, a replacement or a disposal may have happened
    // meanwhile.
    const current = () => !this.disposed && this.loadTokens.get(index) === token;
    const url = resolveAppMediaUrl(item.url);
    const remote = this.remoteUrlOf(index);
    const refresh = force || this.registry.needsReload(url);
    // The old file goes before the new download. A failed removal is ignored, as a refresh does
    // not look at the stored copy anyway.
    if (remote && refresh)
      await this.cache()
        .then((cache) => cache.remove(fullKeyOf(remote)))
        .catch(() => {});
    if (!current()) return;
    if (remote) this.registry.markLoading(remote, refresh);
    this.cancelTimer(index);
    this.set({
      timedOut: this.withMember(this.state.timedOut, index, false),
      failed: this.withMember(this.state.failed, index, false),
      progress: this.withIndex(this.state.progress, index, undefined),
    });
    // Set after the removal above, so that wait is not counted. It covers waiting for a download
    // slot, the download and the decoding.
    this.timers.set(
      index,
      setTimeout(() => {
        if (!current()) return;
        this.registry.markFailed(url);
        this.timers.delete(index);
        this.set({ timedOut: this.withMember(this.state.timedOut, index, true) });
      }, pictureTimeoutMillis),
    );
    try {
      let picture: string | undefined;
      if (remote) {
        const cache = await this.cache();
        const key = fullKeyOf(remote);
        // A stored file is used at once and takes no download slot.
        const stored = refresh ? undefined : await cache.validFile(key);
        picture =
          stored?.objectUrl ??
          (
            await fullImageSlots.withSlot(() =>
              cache.downloadFile(remote, key, (received, total) => {
                if (!current()) return;
                // 50 of 200 bytes gives 0.25, and 300 of 200 is held at 1. A missing or zero total
                // gives no fraction, which avoids dividing by zero.
                const fraction =
                  total !== undefined && total > 0
                    ? Math.min(1, Math.max(0, received / total))
                    : undefined;
                this.set({ progress: this.withIndex(this.state.progress, index, fraction) });
              }),
            )
          ).objectUrl;
      } else {
        picture = await this.localPicture(item);
      }
      if (!current()) return;
      if (picture === undefined) throw new Error('No picture');
      // The timer keeps running here, because the picture still has to be decoded;
      // `pictureDecoded` or `pictureFailed` stops it.
      this.set({ pictures: this.withIndex(this.state.pictures, index, picture) });
    } catch {
      // A stale load must not mark the page as failed while a newer one is running.
      if (!current()) return;
      this.pictureFailed(index);
    }
  }

  /** The page's picture was decoded and drawn. */
  pictureDecoded(index: number): void {
    const item = this.state.items[index];
    if (!item || this.disposed) return;
    // Marked under the resolved address, the same form `loadPage` uses when it asks whether a
    // reload is needed.
    this.registry.markLoaded(resolveAppMediaUrl(item.url));
    this.cancelTimer(index);
    this.set({
      timedOut: this.withMember(this.state.timedOut, index, false),
      decoded: this.withMember(this.state.decoded, index, true),
    });
  }

  /** The page's picture could not be downloaded or decoded. */
  pictureFailed(index: number): void {
    const item = this.state.items[index];
    if (!item || this.disposed) return;
    this.registry.markFailed(resolveAppMediaUrl(item.url));
    this.cancelTimer(index);
    this.set({ failed: this.withMember(this.state.failed, index, true) });
  }

  /**
   * Clears everything known about the page, then loads it by force.
   */
  retryPage(index: number): void {
    const item = this.state.items[index];
    if (!item) return;
    this.cancelTimer(index);
    // Without this `loadPage` would return at once; dropping the token next makes a load still
    // running stale.
    this.loadStarted.delete(index);
    this.loadTokens.delete(index);
    this.registry.markFailed(resolveAppMediaUrl(item.url));
    // A first retry finds no count and stores 1, the second stores 2.
    this.set({
      timedOut: this.withMember(this.state.timedOut, index, false),
      failed: this.withMember(this.state.failed, index, false),
      pictures: this.withIndex(this.state.pictures, index, undefined),
      decoded: this.withMember(this.state.decoded, index, false),
      retryCounts: this.withIndex(
        this.state.retryCounts,
        index,
        (this.state.retryCounts.get(index) ?? 0) + 1,
      ),
      galleryGeneration: this.state.galleryGeneration + 1,
    });
    void this.loadPage(index, true);
  }

  async resolvePageUrl(index: number): Promise<void> {
    const item = this.state.items[index];
    // The `resolving` mark stops a second call while the first waits. Items without a resolver
    // need nothing.
    if (!item || this.state.resolving.has(index) || !item.urlResolver) return;
    this.set({ resolving: this.withMember(this.state.resolving, index, true) });
    let answer = '';
    try {
      answer = ((await item.urlResolver()) ?? '').trim();
    } catch {
      // A failed resolver is treated like an empty answer: the item keeps its resolver, so a later
      // visit to the page asks again.
      answer = '';
    }
    if (!this.disposed && answer !== '') {
      // Dropping the resolver from the new item keeps a resolved address from being looked up
      // again.
      const { urlResolver: _resolved, ...rest } = item;
      this.replaceItemAt(index, { ...rest, url: answer, originalUrl: answer });
      // Awaited, so the page counts as resolving until the load of its real address has ended.
      await this.loadPage(index).catch(() => {});
    }
    this.set({ resolving: this.withMember(this.state.resolving, index, false) });
  }

  /** Puts `item` at `index` with its picture forgotten, so the page loads it afresh. */
  private replaceItemAt(index: number, item: MediaViewerItem): void {
    // Starts no load itself; callers follow it with `loadPage`. The address is not marked as
    // failed, so a stored file may still serve the new item.
    const items = [...this.state.items];
    items[index] = item;
    this.loadStarted.delete(index);
    this.loadTokens.delete(index);
    this.set({
      items,
      pictures: this.withIndex(this.state.pictures, index, undefined),
      decoded: this.withMember(this.state.decoded, index, false),
      galleryGeneration: this.state.galleryGeneration + 1,
    });
  }

  /** Runs one action of a kind at a time; answers whether it ran. */
  async busy(flag: 'saving' | 'editing' | 'selecting', run: () => Promise<void>): Promise<boolean> {
    // The check and the mark happen without a wait between them, so a double tap on an open viewer
    // starts the action once and the second call gets false.
    if (this.state[flag]) return false;
    this.set({ [flag]: true });
    try {
      // If the action throws, the flag is still cleared and the error reaches the caller.
      await run();
    } finally {
      this.set({ [flag]: false });
    }
    return true;
  }

  replaceCurrentItem(item: MediaViewerItem): void {
    // Read once, so the replacement and the load concern the same page.
    const index = this.state.currentIndex;
    this.replaceItemAt(index, item);
    void this.loadPage(index);
  }

  dispose(): void {
    // Set before the clean-up, so a load that settles later fails its check and publishes nothing.
    this.disposed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const url of this.ownedUrls) URL.revokeObjectURL(url);
    this.ownedUrls.clear();
    // Forgetting the started loads lets a later `start` load the current page again.
    this.loadStarted.clear();
    this.loadTokens.clear();
  }
}
