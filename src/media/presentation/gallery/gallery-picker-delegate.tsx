import type { AppRouter } from '../../../navigation/app-router';
import { lazyView } from '../../../navigation/lazy-view';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { blobRangeReader } from '../../pipeline/live-photo/byte-range-reader';
import { pairedVideoIdOf } from '../../pipeline/live-photo/live-photo-pairing';
import { locateMotionClip, verifyMp4Header } from '../../pipeline/live-photo/motion-clip-locator';
import { openLightweightImageEditor } from '../editor/open-lightweight-image-editor';
import type { MediaEventLogger } from '../media-event-logger';
import { openVideoViewer } from '../video/open-video-viewer';
import type { MediaViewerItem } from '../viewer/media-viewer-item';
import type { MediaViewerPageProps } from '../viewer/media-viewer-page';
import { type GalleryAssetProvider, LivePhotoAwareAssetProvider } from './gallery-asset-provider';
import { readGalleryAsset } from './gallery-asset-read';
import { GalleryAssetImage } from './gallery-original';
import { LiveCheckLimiter } from './live-check-limiter';
import type { GalleryAsset, WebPhotoLibrary } from './web-photo-library';

export interface EditedGalleryImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

const viewerPage = lazyView(
  () => import('../viewer/media-viewer-page'),
  ({ MediaViewerPage }, props: MediaViewerPageProps) => <MediaViewerPage {...props} />,
);

const minMotionPhotoBytes = 16;
const maxMotionPhotoBytes = 268_435_456;

/** A picture file with a valid clip inside; never fails. */
export async function isMotionPhotoFile(file: Blob): Promise<boolean> {
  if (file.size < minMotionPhotoBytes || file.size > maxMotionPhotoBytes) return false;
  try {
    const reader = blobRangeReader(file);
    const range = await locateMotionClip(reader);
    return range !== null && (await verifyMp4Header(reader, range));
  } catch {
    return false;
  }
}

/** Asked before every change of the selection; false vetoes it (the chat's rule of kinds). */
export type GallerySelectPredicate = (
  asset: GalleryAsset,
  isSelected: boolean,
) => boolean | undefined | Promise<boolean | undefined>;

/** Thumbnails that fail after the first eight are counted but no longer logged. */
const loggedThumbnailFailures = 8;

/** The ids of picked pictures whose motion the user keeps (live photos). */
export type LiveSelection = Set<string>;

/**
 * What every picking screen does beyond drawing: selection through the
 * caller's predicate, in tap order up to the maximum, and the provider's end
 * with the delegate.
 */
export class GalleryGridDelegate {
  constructor(
    readonly provider: GalleryAssetProvider,
    private readonly selectPredicate: GallerySelectPredicate | undefined,
  ) {}

  /** Selects an unselected asset or deselects a selected one, unless the caller's predicate says no. */
  async toggleAssetSelection(asset: GalleryAsset, isSelected: boolean): Promise<void> {
    const predicate = this.selectPredicate;
    if (predicate && (await predicate(asset, isSelected)) === false) return;
    if (isSelected) this.provider.unselectAsset(asset);
    else this.provider.selectAsset(asset);
  }

  /** A tile's thumbnail could not be drawn; the tile shows "加载失败". */
  thumbnailFailed(): void {}

  /** The picker has closed: the provider lets go of its albums, assets and listeners. */
  disposeDelegate(): void {
    this.provider.dispose();
  }
}

export interface GalleryPickerDelegateOptions {
  readonly provider: GalleryAssetProvider;
  readonly library: WebPhotoLibrary;
  readonly files: AppFileSystem;
  readonly router: AppRouter;
  readonly logger: MediaEventLogger;
  readonly livePhotoMode: boolean;
  readonly showError: (message: string) => void;
  readonly selectPredicate?: GallerySelectPredicate;
}

/**
 * The app's picking screen: the grid delegate with live-photo badges and
 * choices, counted thumbnail failures, and the preview in the app's viewer
 * with 编辑, 选择 and (in live-photo mode) 动图; edits are saved as new library
 * pictures that replace their originals. The page reads the edits, the live
 * selection and the failure count when the picker closes.
 */
export class GalleryPickerDelegate extends GalleryGridDelegate {
  readonly edited = new Map<string, EditedGalleryImage>();
  readonly liveSelection: LiveSelection = new Set();
  thumbnailFailureCount = 0;
  readonly livePhotoMode: boolean;
  private readonly library: WebPhotoLibrary;
  private readonly files: AppFileSystem;
  private readonly router: AppRouter;
  private readonly logger: MediaEventLogger;
  private readonly showError: (message: string) => void;
  private readonly liveChecks = new Map<string, Promise<boolean>>();
  private readonly limiter = new LiveCheckLimiter();

  constructor(options: GalleryPickerDelegateOptions) {
    super(options.provider, options.selectPredicate);
    this.library = options.library;
    this.files = options.files;
    this.router = options.router;
    this.logger = options.logger;
    this.livePhotoMode = options.livePhotoMode;
    this.showError = options.showError;
  }

  /** As the grid delegate; a deselected live photo is no longer kept as one. */
  override async toggleAssetSelection(asset: GalleryAsset, isSelected: boolean): Promise<void> {
    await super.toggleAssetSelection(asset, isSelected);
    if (isSelected) this.liveSelection.delete(asset.id);
  }

  override thumbnailFailed(): void {
    this.thumbnailFailureCount += 1;
    if (this.thumbnailFailureCount <= loggedThumbnailFailures) {
      this.logger.logWarn('gallery.thumbnail.failed', 'gallery', {
        failure_count: this.thumbnailFailureCount,
      });
    }
  }

  /**
   * Whether an image is a live photo: paired with a clip in the pair index,
   * else a clip inside the picture.
   */
  async isLivePhotoAsset(asset: GalleryAsset): Promise<boolean> {
    const provider = this.provider;
    if (provider instanceof LivePhotoAwareAssetProvider) {
      if (pairedVideoIdOf(await provider.pairIndex(), asset.id) !== undefined) return true;
    }
    return isMotionPhotoFile(asset.file);
  }

  /**
   * The grid's badge: each asset checked once while the picker is open, two
   * at a time.
   */
  liveBadgeCheck(asset: GalleryAsset): Promise<boolean> {
    if (!this.livePhotoMode || asset.type !== 'image') return Promise.resolve(false);
    let check = this.liveChecks.get(asset.id);
    if (!check) {
      check = this.limiter.run(() => this.isLivePhotoAsset(asset)).catch(() => false);
      this.liveChecks.set(asset.id, check);
    }
    return check;
  }

  /** The viewer's page of an image: its last edit in memory, else its original read on demand. */
  private toViewerItem(asset: GalleryAsset): MediaViewerItem {
    const edit = this.edited.get(asset.id);
    if (edit) {
      return {
        url: edit.path,
        imageBlob: new Blob([edit.bytes as BlobPart], { type: 'image/jpeg' }),
      };
    }
    const original = new GalleryAssetImage(asset, this.logger);
    return { url: this.library.thumbnailUrl(asset), imageLoader: () => original.load() };
  }

  /** A tile's tap: an image in the viewer among the loaded images, a video in the video viewer. */
  async openAssetPreview(asset: GalleryAsset): Promise<void> {
    if (asset.type !== 'image') {
      await this.openOtherPreview(asset);
      return;
    }
    this.logger.logInfo('gallery.preview.opened', 'gallery', {
      asset_type: 'image',
      grid_count: this.provider.currentAssets.length,
      selected_count: this.provider.selectedAssets.length,
    });
    const full = this.provider.selectedAssets.length >= this.provider.maxAssets;
    if (!this.provider.isSelected(asset) && full) return;
    await this.previewAssets(this.provider.currentAssets, asset);
  }

  previewSelection(): Promise<void> {
    return this.previewAssets(this.provider.selectedAssets);
  }

  /** The preview of an asset that is no picture: a video plays in the app's video viewer. */
  private async openOtherPreview(asset: GalleryAsset | undefined): Promise<void> {
    if (asset?.type !== 'video') return;
    await openVideoViewer(this.router, this.library.thumbnailUrl(asset));
  }

  private async previewAssets(
    assets: readonly GalleryAsset[],
    start?: GalleryAsset,
  ): Promise<void> {
    const images = assets.filter((asset) => asset.type === 'image');
    if (images.length === 0) {
      await this.openOtherPreview(assets[0]);
      return;
    }
    const startIndex = Math.max(0, start ? images.findIndex((a) => a.id === start.id) : 0);
    const preview = new GalleryPreview(this, images);
    await this.router.pushPage({
      name: 'media-viewer',
      transition: 'fade',
      build: (pageKey) =>
        viewerPage({
          items: images.map((image) => this.toViewerItem(image)),
          initialIndex: startIndex,
          initialLiveSelection: preview.liveSelectionIndices(),
          // The viewer asks page by page, outside the grid's cache and limiter.
          ...(this.livePhotoMode
            ? { isLivePhoto: (index: number) => preview.isLivePhotoAt(index) }
            : {}),
          onLiveSelectionChanged: (index, value) => preview.setLiveSelected(index, value),
          onSelect: (index) => preview.selectFromPreview(index, () => this.router.popPage(pageKey)),
          onEdit: (index) => preview.editPreviewItem(index),
          onClose: () => void this.router.popPage(pageKey),
        }),
    });
  }

  /** Picks up an edit: the edited copy, saved to the library, takes its original's place. */
  async editImage(
    image: GalleryAsset,
  ): Promise<(EditedGalleryImage & { readonly asset: GalleryAsset }) | undefined> {
    const bytes =
      this.edited.get(image.id)?.bytes ??
      (await readGalleryAsset(this.logger, image, 'edit')).bytes;
    if (!bytes || bytes.length === 0) return undefined;
    const result = await openLightweightImageEditor(this.router, bytes, this.files);
    if (!result) return undefined;
    const saved = await this.saveEditedImage(result.bytes);
    if (!saved) return undefined;
    await this.provider.settled();
    this.provider.replaceEditedAsset(image, saved);
    const edit = { path: this.library.thumbnailUrl(saved), bytes: result.bytes };
    this.edited.delete(image.id);
    this.edited.set(saved.id, edit);
    this.liveSelection.delete(image.id);
    return { ...edit, asset: saved };
  }

  private async saveEditedImage(bytes: Uint8Array): Promise<GalleryAsset | undefined> {
    try {
      const file = new File([bytes as BlobPart], `edited_${Date.now()}.jpg`, {
        type: 'image/jpeg',
      });
      const [id] = this.library.addFiles([file]);
      return id ? await this.library.assetById(id) : undefined;
    } catch (error) {
      console.debug(`Save edited image to gallery failed: ${String(error)}`);
      this.showError('编辑后的图片保存失败，请重试');
      return undefined;
    }
  }
}

/**
 * One preview over a list of images: the viewer's callbacks, by page. Edits
 * replace the list's entries; the list lives as long as the viewer.
 */
export class GalleryPreview {
  constructor(
    private readonly delegate: GalleryPickerDelegate,
    private readonly images: GalleryAsset[],
  ) {}

  /** The pages whose pictures the user keeps as live photos. */
  liveSelectionIndices(): number[] {
    return this.images.flatMap((image, index) =>
      this.delegate.liveSelection.has(image.id) ? [index] : [],
    );
  }

  /** Asked by the viewer for each page it shows; not cached and not limited. */
  isLivePhotoAt(index: number): Promise<boolean> {
    const image = this.images[index];
    return image
      ? this.delegate.isLivePhotoAsset(image).catch(() => false)
      : Promise.resolve(false);
  }

  setLiveSelected(index: number, value: boolean): void {
    const id = this.images[index]?.id;
    if (!id) return;
    if (value) this.delegate.liveSelection.add(id);
    else this.delegate.liveSelection.delete(id);
  }

  /** 选择: selects the page's image (the predicate and the maximum may refuse), then closes once it is. */
  async selectFromPreview(index: number, close: () => void): Promise<void> {
    const image = this.images[index];
    if (!image) return;
    const provider = this.delegate.provider;
    if (!provider.isSelected(image)) await this.delegate.toggleAssetSelection(image, false);
    if (provider.isSelected(image)) close();
  }

  /** 编辑: the edited copy replaces the page, in the picker too; none keeps the old page. */
  async editPreviewItem(index: number): Promise<MediaViewerItem | undefined> {
    const image = this.images[index];
    if (!image) return undefined;
    const edited = await this.delegate.editImage(image);
    if (!edited) return undefined;
    this.images[index] = edited.asset;
    return {
      url: edited.path,
      imageBlob: new Blob([edited.bytes as BlobPart], { type: 'image/jpeg' }),
    };
  }
}
