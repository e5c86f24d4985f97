import {
  emptyLivePhotoPairIndex,
  type LivePhotoPairIndex,
} from '../../pipeline/live-photo/live-photo-pairing';
import { loadLivePhotoPairIndex, resetLivePhotoPairStore } from './live-pair-store';
import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryLibraryChange,
  GalleryRequestType,
  WebPhotoLibrary,
} from './web-photo-library';

export interface AlbumEntry {
  readonly album: GalleryAlbum;
  /** None while unknown. */
  readonly count: number | null;
  readonly thumbnailUrl: string | null;
}

export const galleryPageSize = 80;
/** The next page is asked for this many tiles (three rows) before the end. */
export const galleryPrefetchDistance = 12;

type Listener = () => void;

function sameAssets(a: readonly GalleryAsset[], b: readonly GalleryAsset[]): boolean {
  return a.length === b.length && a.every((asset, index) => asset === b[index]);
}

/**
 * The state of one picker opening: albums, the current album and its loaded
 * assets, paging and the selection in tap order. It notifies only while
 * alive. A page load is shared by callers asking for the same album and
 * page; a load for another album or page is its own, and an answer for an
 * album that is no longer current is dropped.
 */
export class GalleryAssetProvider {
  readonly pageSize = galleryPageSize;
  paths: readonly AlbumEntry[] = [];
  currentPath: AlbumEntry | null = null;
  currentAssets: readonly GalleryAsset[] = [];
  isAssetsEmpty = false;
  hasAssetsToDisplay = false;
  hasMoreToLoad = true;
  currentPage = 0;
  selectedAssets: readonly GalleryAsset[] = [];
  alive = true;
  private readonly listeners = new Set<Listener>();
  private readonly pageLoads = new Map<string, Promise<void>>();
  private albumGeneration = 0;
  private pendingChange: Promise<void> | undefined;

  constructor(
    readonly library: WebPhotoLibrary,
    readonly maxAssets: number,
    readonly requestType: GalleryRequestType,
  ) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    if (!this.alive) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** The album list, with counts and covers arriving album by album. */
  async loadAlbums(onlyAll: boolean, keepCounts = false): Promise<void> {
    const albums = await this.library.albums(this.requestType, onlyAll);
    if (!this.alive) return;
    const previous = new Map(this.paths.map((entry) => [entry.album.id, entry]));
    this.paths = albums.map((album) => ({
      album,
      count: keepCounts ? (previous.get(album.id)?.count ?? null) : null,
      thumbnailUrl: previous.get(album.id)?.thumbnailUrl ?? null,
    }));
    if (this.paths.length > 0 && !this.currentPath) this.currentPath = this.paths[0]!;
    this.notify();
    const details = this.paths.map((entry) => this.loadAlbumDetails(entry.album));
    if (onlyAll) {
      await this.loadCurrentAlbum();
      await Promise.all(details);
    }
  }

  /** The album's count; its cover follows on its own, unawaited (a cover may take long to draw). */
  private async loadAlbumDetails(album: GalleryAlbum): Promise<void> {
    const count = await this.library.assetCount(album, this.requestType);
    if (!this.alive) return;
    this.replaceEntry(album.id, (entry) => ({ ...entry, count }));
    this.notify();
    void this.loadAlbumCover(album, count);
  }

  private async loadAlbumCover(album: GalleryAlbum, count: number): Promise<void> {
    const [first] = count > 0 ? await this.library.assetPage(album, this.requestType, 0, 1) : [];
    if (!first || !this.alive || (first.type !== 'image' && first.type !== 'video')) return;
    const thumbnailUrl = await this.library.squareThumbnailUrl(first, 80, 100).catch(() => null);
    if (!this.alive || thumbnailUrl === null) return;
    this.replaceEntry(album.id, (entry) => ({ ...entry, thumbnailUrl }));
    this.notify();
  }

  private replaceEntry(albumId: string, change: (entry: AlbumEntry) => AlbumEntry): void {
    this.paths = this.paths.map((entry) => (entry.album.id === albumId ? change(entry) : entry));
    if (this.currentPath?.album.id === albumId) this.currentPath = change(this.currentPath);
  }

  loadCurrentAlbum(): Promise<void> {
    if (this.paths.length === 0 && this.currentPath) {
      throw new Error('The current path is not synced with the empty paths.');
    }
    if (this.paths.length > 0 && !this.currentPath) {
      throw new Error('The empty path is not synced with the current paths.');
    }
    if (!this.currentPath) {
      this.setFlags([], true);
      return Promise.resolve();
    }
    return this.loadNextPage(0);
  }

  /** The next page of the current album (or a given page); see the class comment for sharing. */
  loadNextPage(
    page: number = this.currentPage,
    album: AlbumEntry | null = this.currentPath,
  ): Promise<void> {
    if (!album) return Promise.resolve();
    const key = `${album.album.id}:${page}`;
    const running = this.pageLoads.get(key);
    if (running) return running;
    const generation = this.albumGeneration;
    const load = this.fetchPages(album.album, page, generation).finally(() => {
      if (this.pageLoads.get(key) === load) this.pageLoads.delete(key);
    });
    this.pageLoads.set(key, load);
    return load;
  }

  /** Assets the grid leaves out. */
  protected async hiddenAssetIds(): Promise<ReadonlySet<string>> {
    return new Set();
  }

  private async fetchPages(
    album: GalleryAlbum,
    firstPage: number,
    generation: number,
  ): Promise<void> {
    const hidden = await this.hiddenAssetIds();
    const loaded = firstPage === 0 ? [] : [...this.currentAssets];
    let page = firstPage;
    let appended = 0;
    let full: boolean;
    // A page made only of hidden assets does not end the load.
    do {
      const assets = await this.library.assetPage(album, this.requestType, page, this.pageSize);
      const shown = assets.filter((asset) => !hidden.has(asset.id));
      loaded.push(...shown);
      appended += shown.length;
      full = assets.length === this.pageSize;
      page += 1;
    } while (full && appended === 0);
    if (!this.alive || generation !== this.albumGeneration) return;
    this.currentPage = page;
    this.hasMoreToLoad = full;
    this.setFlags(loaded, loaded.length === 0);
  }

  /** Stores a copy of the assets and the two flags; listeners hear of it only when one changed. */
  private setFlags(assets: readonly GalleryAsset[], empty: boolean): void {
    const changed =
      !sameAssets(this.currentAssets, assets) ||
      this.isAssetsEmpty !== empty ||
      this.hasAssetsToDisplay !== assets.length > 0;
    this.currentAssets = [...assets];
    this.isAssetsEmpty = empty;
    this.hasAssetsToDisplay = assets.length > 0;
    if (changed) this.notify();
  }

  async switchPath(entry: AlbumEntry): Promise<void> {
    this.albumGeneration += 1;
    this.currentPath = entry;
    this.currentPage = 0;
    this.hasMoreToLoad = true;
    this.notify();
    await this.loadNextPage(0, entry);
  }

  isSelected(asset: GalleryAsset): boolean {
    return this.selectedAssets.some((selected) => selected.id === asset.id);
  }

  selectAsset(asset: GalleryAsset): void {
    if (this.maxAssets === 1) this.selectedAssets = [];
    if (this.selectedAssets.length >= this.maxAssets) return;
    if (!this.isSelected(asset)) this.selectedAssets = [...this.selectedAssets, asset];
    this.notify();
  }

  unselectAsset(asset: GalleryAsset): void {
    this.selectedAssets = this.selectedAssets.filter((selected) => selected.id !== asset.id);
    this.notify();
  }

  /** Resolves once the library change being applied, if any, is in. */
  settled(): Promise<void> {
    return this.pendingChange ?? Promise.resolve();
  }

  /**
   * An edited copy takes its original's place: in the grid, and in the
   * selection at the same position when the original was selected.
   */
  replaceEditedAsset(original: GalleryAsset, edited: GalleryAsset): void {
    const position = this.currentAssets.findIndex((asset) => asset.id === original.id);
    const assets = this.currentAssets.filter((asset) => asset.id !== edited.id);
    const stillThere = assets.findIndex((asset) => asset.id === original.id);
    if (stillThere >= 0) assets[stillThere] = edited;
    else assets.splice(Math.min(Math.max(position, 0), assets.length), 0, edited);
    this.currentAssets = assets;
    if (this.isSelected(original)) {
      const selection = this.selectedAssets.filter((asset) => asset.id !== edited.id);
      const at = selection.findIndex((asset) => asset.id === original.id);
      selection.splice(at, 1, edited);
      this.selectedAssets = selection;
    }
    this.notify();
  }

  /** Follows the library while the all-assets album is shown; one change at a time. */
  onLibraryChanged(change: GalleryLibraryChange): Promise<void> {
    if (this.currentPath && !this.currentPath.album.isAll) return Promise.resolve();
    if (this.pendingChange) return this.pendingChange;
    const applying = this.applyChange(change).finally(() => {
      this.pendingChange = undefined;
    });
    this.pendingChange = applying;
    return applying;
  }

  private async applyChange(change: GalleryLibraryChange): Promise<void> {
    if (change.update.length > 0 && change.create.length === 0 && change.delete.length === 0) {
      const fresh = await Promise.all(change.update.map((id) => this.library.assetById(id)));
      this.currentAssets = this.currentAssets.map(
        (asset) => fresh.find((item) => item?.id === asset.id) ?? asset,
      );
      this.notify();
      return;
    }
    await this.loadAlbums(false, true);
    if (!this.alive || this.paths.length === 0) return;
    this.albumGeneration += 1;
    this.currentPath = this.paths[0]!;
    await this.loadNextPage(0, this.currentPath);
    const loaded = new Set(this.currentAssets.map((asset) => asset.id));
    this.selectedAssets = this.selectedAssets.filter((asset) => loaded.has(asset.id));
    this.notify();
  }

  dispose(): void {
    this.isAssetsEmpty = false;
    this.paths = [];
    this.currentAssets = [];
    this.currentPath = null;
    this.alive = false;
    this.listeners.clear();
  }
}

/** Where a live-photo provider gets its pair index, and how it asks for a new one. */
export interface LivePhotoPairSource {
  load(library: WebPhotoLibrary): Promise<LivePhotoPairIndex>;
  reset(): void;
}

const processPairStore: LivePhotoPairSource = {
  load: loadLivePhotoPairIndex,
  reset: resetLivePhotoPairStore,
};

/**
 * The provider of a picker that keeps live photos: the motion video of
 * every still-and-clip pair is left out, so a live photo is listed once, as
 * its still. The pair index is the process's, built once per opening and
 * again when the library gains or loses files.
 */
export class LivePhotoAwareAssetProvider extends GalleryAssetProvider {
  constructor(
    library: WebPhotoLibrary,
    maxAssets: number,
    requestType: GalleryRequestType,
    private readonly pairSource: LivePhotoPairSource = processPairStore,
  ) {
    super(library, maxAssets, requestType);
  }

  pairIndex(): Promise<LivePhotoPairIndex> {
    return this.pairSource.load(this.library).catch(() => emptyLivePhotoPairIndex);
  }

  protected override async hiddenAssetIds(): Promise<ReadonlySet<string>> {
    return (await this.pairIndex()).pairedVideoIds;
  }

  override onLibraryChanged(change: GalleryLibraryChange): Promise<void> {
    if (change.create.length > 0 || change.delete.length > 0) this.pairSource.reset();
    return super.onLibraryChanged(change);
  }
}

/** After 250 ms: the all-assets album with its first page, then every album. */
export function scheduleGalleryRefresh(provider: GalleryAssetProvider): () => void {
  const timer = setTimeout(async () => {
    if (!provider.alive) return;
    await provider.loadAlbums(true);
    if (provider.alive) await provider.loadAlbums(false, true);
  }, 250);
  return () => clearTimeout(timer);
}

/** Ids of the picked assets that are kept as live photos. */
export function pickedLivePhotoIds(
  liveSet: ReadonlySet<string>,
  picked: readonly GalleryAsset[],
): ReadonlySet<string> {
  return new Set(picked.map((asset) => asset.id).filter((id) => liveSet.has(id)));
}

/** "mm:ss", each at least two digits (75 minutes 3 seconds read 75:03). */
export function formatAssetDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export function previewButtonLabel(selected: number): string {
  return selected === 0 ? '预览' : `预览 (${selected})`;
}

export function confirmButtonLabel(selected: number, max: number): string {
  return selected > 0 && max !== 1 ? `确认 (${selected}/${max})` : '确认';
}
