import { errorLogRecordFromError } from '../../../telemetry/event-redactor';
import { motionMimeTypeOfPath } from '../../pipeline/live-photo/live-photo-records';
import { mediaEnvironment } from '../../pipeline/media-environment';
import { logGalleryConvertResult, readGalleryAsset } from '../gallery/gallery-asset-read';
import { type GalleryPickerContext, openGalleryPicker } from '../gallery/open-gallery-picker';
import type { GalleryAsset } from '../gallery/web-photo-library';
import { type PermissionPromptContext, requestPhotoPermission } from './permission-prompt';
import type { PickedMediaItem } from './picked-media-item';

export type GalleryPickContext = GalleryPickerContext & PermissionPromptContext;

export interface GalleryPickOptions {
  readonly allowLivePhotos?: boolean;
  readonly maxCount?: number;
  readonly onItem?: (item: PickedMediaItem) => void;
  readonly includeBytes?: boolean;
}

/**
 * The clip of a picture kept live, copied out as the app's own temporary
 * file: its paired video, or the clip inside the picture.
 */
async function liveMotionOf(
  asset: GalleryAsset,
  pairedVideo: GalleryAsset | undefined,
): Promise<string | null> {
  const files = mediaEnvironment().files;
  if (!files) return null;
  if (pairedVideo) {
    const { copyPairedVideo } = await import('../live-photo/chosen-live-photo');
    return copyPairedVideo(files, asset.id, pairedVideo.file).catch(() => null);
  }
  const [{ extractMotionPhotoClip }, { blobRangeReader }] = await Promise.all([
    import('../../pipeline/live-photo/motion-clip-extraction'),
    import('../../pipeline/live-photo/byte-range-reader'),
  ]);
  return extractMotionPhotoClip(files, blobRangeReader(asset.file), asset.id);
}

async function readPickedAsset(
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
  const motionPath = liveCandidate ? await liveMotionOf(asset, pairedVideo) : null;
  return {
    path,
    bytes,
    mimeType: asset.mimeType || null,
    preserveOriginalResolution: false,
    liveSourceId: allowLivePhotos ? asset.id : null,
    motionPath,
    motionMimeType: motionPath ? motionMimeTypeOfPath(motionPath) : null,
    motionOwnedByApp: true,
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
        ? {
            path: edit.path,
            bytes: includeBytes ? edit.bytes : null,
            mimeType: 'image/jpeg',
            preserveOriginalResolution: false,
            liveSourceId: null,
            motionPath: null,
            motionMimeType: null,
            motionOwnedByApp: true,
          }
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
