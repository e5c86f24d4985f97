import type { AppFileSystem } from '../../../platform/app-file-system';
import { errorLogRecordFromError } from '../../../telemetry/event-redactor';
import { motionMimeTypeOfPath } from '../../pipeline/live-photo/live-photo-records';
import { logGalleryConvertResult, readGalleryAsset } from '../gallery/gallery-asset-read';
import { type GalleryPickerContext, openGalleryPicker } from '../gallery/open-gallery-picker';
import type { GalleryAsset } from '../gallery/web-photo-library';
import { type PermissionPromptContext, requestPhotoPermission } from './permission-prompt';
import { type PickedMediaItem, stillJpegItem } from './picked-media-item';

export type GalleryPickContext = GalleryPickerContext & PermissionPromptContext;

export interface GalleryPickOptions {
  readonly allowLivePhotos?: boolean;
  readonly maxCount?: number;
  readonly onItem?: (item: PickedMediaItem) => void;
  readonly includeBytes?: boolean;
}

interface LiveMotion {
  readonly motionPath: string | null;
  readonly motionMimeType: string | null;
  /** True without motion too: the app never owns a picture's absence of a clip. */
  readonly motionOwnedByApp: boolean;
}

const noMotion: LiveMotion = { motionPath: null, motionMimeType: null, motionOwnedByApp: true };

/**
 * The motion clip of a picture its picker marked live: its paired video, or
 * the clip inside the picture. A browser's files cannot be kept by reference,
 * so either comes out as the app's own temporary file.
 */
async function findLiveMotion(
  files: AppFileSystem,
  asset: GalleryAsset,
  pairedVideo: GalleryAsset | undefined,
  liveCandidate: boolean,
): Promise<LiveMotion> {
  if (!liveCandidate) return noMotion;
  let motionPath: string | null;
  if (pairedVideo) {
    const { copyPairedVideo } = await import('../live-photo/chosen-live-photo');
    motionPath = await copyPairedVideo(files, asset.id, pairedVideo.file).catch(() => null);
  } else {
    const [{ extractMotionPhotoClip }, { blobRangeReader }] = await Promise.all([
      import('../../pipeline/live-photo/motion-clip-extraction'),
      import('../../pipeline/live-photo/byte-range-reader'),
    ]);
    motionPath = await extractMotionPhotoClip(files, blobRangeReader(asset.file), asset.id);
  }
  return motionPath
    ? { motionPath, motionMimeType: motionMimeTypeOfPath(motionPath), motionOwnedByApp: true }
    : noMotion;
}

/**
 * One chosen asset read into a picked item (its clip as well for a live
 * candidate); none when it cannot be read. The read is logged with its stage.
 */
export async function readPickedAsset(
  context: GalleryPickContext,
  asset: GalleryAsset,
  includeBytes: boolean,
  allowLivePhotos: boolean,
  stage: string,
  liveCandidate = false,
  pairedVideo?: GalleryAsset,
): Promise<PickedMediaItem | null> {
  const path = context.library.thumbnailUrl(asset);
  const { bytes, ok } = await readGalleryAsset(context.logger, asset, stage, includeBytes);
  if (!ok) return null;
  const motion = await findLiveMotion(context.files, asset, pairedVideo, liveCandidate);
  return {
    path,
    bytes,
    mimeType: asset.mimeType || null,
    preserveOriginalResolution: false,
    liveSourceId: allowLivePhotos ? asset.id : null,
    ...motion,
  };
}

/** Pictures from the app's gallery picker, read in selection order; an empty list when refused or cancelled. */
export async function pickImagesFromGallery(
  context: GalleryPickContext,
  options: GalleryPickOptions = {},
): Promise<PickedMediaItem[]> {
  const includeBytes = options.includeBytes ?? true;
  const allowLivePhotos = options.allowLivePhotos ?? false;
  try {
    if (!(await requestPhotoPermission(context)) || !context.isMounted()) return [];
    const selection = await openGalleryPicker(context, {
      maxCount: options.maxCount ?? 1,
      requestType: 'image',
      allowLivePhotos,
    });
    if (!selection) return [];
    const items: PickedMediaItem[] = [];
    let editedCount = 0;
    for (const asset of selection.assets) {
      const edit = selection.editedById.get(asset.id);
      const item: PickedMediaItem | null = edit
        ? stillJpegItem(edit.path, includeBytes ? edit.bytes : null)
        : await readPickedAsset(
            context,
            asset,
            includeBytes,
            allowLivePhotos,
            'select',
            allowLivePhotos && selection.livePhotoIds.has(asset.id),
            selection.pairedVideos.get(asset.id),
          );
      if (!item) continue;
      if (edit) editedCount += 1;
      items.push(item);
      options.onItem?.(item);
    }
    logGalleryConvertResult(context.logger, editedCount, items.length, selection.assets.length);
    return items;
  } catch (error) {
    context.logger.logError(
      'gallery.picker.failed',
      'gallery',
      { source: 'gallery', result: 'error', duration_ms: 0 },
      errorLogRecordFromError(error, true),
    );
    return [];
  }
}
