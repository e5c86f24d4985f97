import type { AppRouter } from '../../../navigation/app-router';
import { lazyView } from '../../../navigation/lazy-view';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { chooseFiles } from '../../../platform/media-devices';
import { errorLogRecordFromError } from '../../../telemetry/event-redactor';
import { showErrorToast } from '../../../ui-kit/toasts';
import { pairedVideoIdOf } from '../../pipeline/live-photo/live-photo-pairing';
import type { MediaEventLogger } from '../media-event-logger';
import {
  GalleryAssetProvider,
  LivePhotoAwareAssetProvider,
  pickedLivePhotoIds,
  scheduleGalleryRefresh,
} from './gallery-asset-provider';
import type { GalleryPickerDelegate, GallerySelectPredicate } from './gallery-picker-delegate';
import type { GalleryPickerPageProps } from './gallery-picker-page';
import { resetLivePhotoPairStore } from './live-pair-store';
import type { GalleryAsset, GalleryRequestType, WebPhotoLibrary } from './web-photo-library';

export type { GallerySelectPredicate } from './gallery-picker-delegate';

export interface GalleryPickerContext {
  readonly router: AppRouter;
  readonly library: WebPhotoLibrary;
  /** The app's files: an edit is written there, and so is a live photo's clip. */
  readonly files: AppFileSystem;
  readonly logger: MediaEventLogger;
  readonly isMounted: () => boolean;
  /** The app's lifecycle state for the stall events, when known. */
  readonly lifecycleState?: () => string | undefined;
}

export interface GallerySelection {
  readonly assets: readonly GalleryAsset[];
  readonly editedById: ReadonlyMap<string, { readonly path: string; readonly bytes: Uint8Array }>;
  readonly livePhotoIds: ReadonlySet<string>;
  /** The motion video of each picked live photo that is a still-and-clip pair. */
  readonly pairedVideos: ReadonlyMap<string, GalleryAsset>;
}

const pickerPage = lazyView(
  () => import('./gallery-picker-page'),
  ({ GalleryPickerPage }, props: GalleryPickerPageProps) => <GalleryPickerPage {...props} />,
);

const category = 'gallery';

/** A provider for one opening; in live-photo mode the paired videos stay out of the grid. */
export function createGalleryAssetProvider(
  library: WebPhotoLibrary,
  maxAssets: number,
  requestType: GalleryRequestType,
  livePhotoMode: boolean,
): GalleryAssetProvider {
  return livePhotoMode
    ? new LivePhotoAwareAssetProvider(library, maxAssets, requestType)
    : new GalleryAssetProvider(library, maxAssets, requestType);
}

async function pairedVideosOf(
  provider: GalleryAssetProvider,
  library: WebPhotoLibrary,
  liveIds: ReadonlySet<string>,
): Promise<ReadonlyMap<string, GalleryAsset>> {
  if (!(provider instanceof LivePhotoAwareAssetProvider) || liveIds.size === 0) return new Map();
  const index = await provider.pairIndex();
  const found = await Promise.all(
    [...liveIds].map(async (id) => {
      const videoId = pairedVideoIdOf(index, id);
      const video = videoId ? await library.assetById(videoId) : undefined;
      return video ? ([id, video] as const) : null;
    }),
  );
  return new Map(found.filter((entry) => entry !== null));
}

const stallDelays = [5000, 15_000] as const;

/**
 * Arms the two one-shot stall reports of an opening picker, at 5 s and 15 s,
 * with the app's lifecycle state at that moment; the answer cancels both.
 */
export function logGalleryPickerStalled(
  logger: MediaEventLogger,
  lifecycleState: (() => string | undefined) | undefined,
): () => void {
  const timers = stallDelays.map((delay) =>
    setTimeout(
      () =>
        logger.logWarn('gallery.picker.stalled', category, {
          elapsed_ms: delay,
          lifecycle: lifecycleState?.() ?? 'unknown',
        }),
      delay,
    ),
  );
  return () => {
    for (const timer of timers) clearTimeout(timer);
  };
}

/**
 * Hands the library more files through the browser's chooser. A picker that
 * keeps live photos takes clips beside its pictures, so a still and its
 * clip can come in together.
 */
export async function chooseLibraryFiles(
  library: WebPhotoLibrary,
  requestType: GalleryRequestType,
  livePhotoMode = false,
) {
  const accept =
    requestType === 'image' && !livePhotoMode
      ? 'image/*'
      : requestType === 'video'
        ? 'video/*'
        : 'image/*,video/*';
  const files = await chooseFiles({ accept, multiple: true });
  if (files.length > 0) library.addFiles(files);
}

/**
 * The gallery picker on the root navigator, with its events and stall
 * timers; the chosen assets in selection order, or none.
 */
export async function openGalleryPicker(
  context: GalleryPickerContext,
  options: {
    readonly maxCount: number;
    readonly requestType: GalleryRequestType;
    readonly allowLivePhotos?: boolean;
    /** Asked before every change of the selection; false refuses the change. */
    readonly selectPredicate?: GallerySelectPredicate;
  },
): Promise<GallerySelection | undefined> {
  const { logger } = context;
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const requestType = options.requestType;
  logger.logInfo('gallery.picker.started', category, {
    source: 'native_gallery',
    permission: 'pending',
    request_type: requestType,
  });
  logger.logInfo('gallery.picker.started', category, {
    source: 'native_gallery',
    permission: 'allowed',
    request_type: requestType,
  });
  if (!context.isMounted()) return undefined;
  // In live-photo mode the pair index is built afresh for this opening.
  if (options.allowLivePhotos) resetLivePhotoPairStore();
  const provider = createGalleryAssetProvider(
    context.library,
    options.maxCount,
    requestType,
    options.allowLivePhotos ?? false,
  );
  const cancelRefresh = scheduleGalleryRefresh(provider);
  const stopFollowing = context.library.onChange(
    (change) => void provider.onLibraryChanged(change),
  );
  const cancelStallReports = logGalleryPickerStalled(logger, context.lifecycleState);
  let delegate: GalleryPickerDelegate | undefined;
  try {
    // The preview, the editor and the clip search come with the first picker, not the first page.
    const { GalleryPickerDelegate: Delegate } = await import('./gallery-picker-delegate');
    const shown = new Delegate({
      provider,
      library: context.library,
      files: context.files,
      router: context.router,
      logger,
      livePhotoMode: options.allowLivePhotos ?? false,
      showError: showErrorToast,
      ...(options.selectPredicate ? { selectPredicate: options.selectPredicate } : {}),
    });
    delegate = shown;
    const chosen = await context.router.pushPage<readonly GalleryAsset[]>({
      name: 'gallery-picker',
      transition: 'rise',
      build: (pageKey) =>
        pickerPage({
          provider,
          onChooseMoreFiles: () =>
            void chooseLibraryFiles(context.library, requestType, options.allowLivePhotos ?? false),
          onClose: (selection) => context.router.popPage(pageKey, selection),
          delegate: shown,
        }),
    });
    const selected = chosen ?? [];
    logger.logInfo('gallery.picker.completed', category, {
      result: selected.length > 0 ? 'selected' : 'cancelled',
      duration_ms: elapsed(),
      selected_count: selected.length,
      request_type: requestType,
      grid_count: provider.currentAssets.length,
      thumbnail_failure_count: shown.thumbnailFailureCount,
    });
    const livePhotoIds = pickedLivePhotoIds(shown.liveSelection, selected);
    return selected.length > 0
      ? {
          assets: selected,
          editedById: new Map(
            selected.flatMap((asset) => {
              const edit = shown.edited.get(asset.id);
              return edit ? [[asset.id, edit] as const] : [];
            }),
          ),
          livePhotoIds,
          pairedVideos: await pairedVideosOf(provider, context.library, livePhotoIds),
        }
      : undefined;
  } catch (error) {
    logger.logWarn('gallery.picker.completed', category, {
      result: 'failed',
      duration_ms: elapsed(),
    });
    logger.logError(
      'gallery.picker.failed',
      category,
      { source: 'native_gallery', result: 'error', duration_ms: elapsed() },
      errorLogRecordFromError(error, true),
    );
    throw error;
  } finally {
    cancelStallReports();
    cancelRefresh();
    stopFollowing();
    if (delegate) delegate.disposeDelegate();
    else provider.dispose();
  }
}
