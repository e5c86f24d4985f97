import {
  logGalleryAssetRead,
  logGalleryConvertResult,
} from '../../../media/presentation/gallery/gallery-asset-read';
import { openGalleryPicker } from '../../../media/presentation/gallery/open-gallery-picker';
import type { GalleryAsset } from '../../../media/presentation/gallery/web-photo-library';
import { requestPhotoPermission } from '../../../media/presentation/picking/permission-prompt';
import {
  type GalleryPickContext,
  readPickedAsset,
} from '../../../media/presentation/picking/pick-images-from-gallery';
import {
  type PickedMediaItem,
  stillJpegItem,
} from '../../../media/presentation/picking/picked-media-item';
import { Failure } from '../../../network/failure';
import { errorLogRecordFromError } from '../../../telemetry/event-redactor';
import { showErrorToast } from '../../../ui-kit/toasts';
import { ChatGallerySelectionRule } from '../domain/chat-gallery-selection';
import {
  emptyVideoText,
  galleryVideoTooLargeText,
  maxGalleryVideoBytes,
  mixedSelectionText,
  type PickedChatFile,
} from '../domain/chat-media-rules';

export const unreadableMediaText = '无法读取所选媒体';
export const unreadableVideoText = '无法读取所选视频';

/** What the chat's album gave: pictures in selection order, one video, or the text of a failure. */
export type GalleryPickResult =
  | { readonly kind: 'images'; readonly items: readonly PickedMediaItem[] }
  | { readonly kind: 'video'; readonly file: PickedChatFile }
  | { readonly kind: 'failure'; readonly message: string };

/** A picked video as the chat's video send takes it. */
export interface ChatVideoInput {
  readonly file: PickedChatFile;
  readonly origin: 'gallery';
}

function failure(message: string): GalleryPickResult {
  return { kind: 'failure', message };
}

function pickedFileOf(asset: GalleryAsset): PickedChatFile {
  const file = asset.file;
  return {
    name: file.name,
    type: asset.mimeType || file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    blob: file,
  };
}

/** The chosen video's file, with the read logged as the picker's reads are. */
function readPickedVideo(context: GalleryPickContext, asset: GalleryAsset): GalleryPickResult {
  const started = performance.now();
  const path = context.library.thumbnailUrl(asset).trim();
  logGalleryAssetRead(context.logger, {
    stage: 'select',
    mediaType: 'video',
    assetType: asset.type,
    readSource: path === '' ? 'none' : 'file',
    result: path === '' ? 'failed' : 'success',
    byteCount: 0,
    durationMs: Math.round(performance.now() - started),
    fallback: false,
  });
  return path === '' ? failure(unreadableVideoText) : { kind: 'video', file: pickedFileOf(asset) };
}

/**
 * The chat's album: up to `maxCount` pictures or exactly one video from the
 * app's gallery picker. The selection rule is asked on every tap, so mixing
 * kinds is refused where it happens; pictures that cannot be read are left
 * out. Nothing when access is refused or the picker is closed.
 */
export async function pickChatMediaFromGallery(
  context: GalleryPickContext,
  maxCount: number,
): Promise<GalleryPickResult | undefined> {
  try {
    if (!(await requestPhotoPermission(context)) || !context.isMounted()) return undefined;
    const rule = new ChatGallerySelectionRule(maxCount);
    const selection = await openGalleryPicker(context, {
      maxCount,
      requestType: 'common',
      allowLivePhotos: true,
      selectPredicate: (asset, isSelected) => {
        const decision = rule.decide(asset.type, isSelected);
        if (!decision.allowed && decision.message) showErrorToast(decision.message);
        return decision.allowed;
      },
    });
    if (!selection) return undefined;
    const { assets } = selection;
    const video = assets.find((asset) => asset.type === 'video');
    if (video) {
      return assets.length > 1 ? failure(mixedSelectionText) : readPickedVideo(context, video);
    }
    const items: PickedMediaItem[] = [];
    let editedCount = 0;
    for (const asset of assets) {
      const edit = selection.editedById.get(asset.id);
      if (edit) {
        editedCount += 1;
        items.push(stillJpegItem(edit.path, edit.bytes));
        continue;
      }
      const item = await readPickedAsset(
        context,
        asset,
        true,
        true,
        'select',
        selection.livePhotoIds.has(asset.id),
        selection.pairedVideos.get(asset.id),
      );
      if (item) items.push(item);
    }
    logGalleryConvertResult(context.logger, editedCount, items.length, assets.length);
    if (items.length === 0 && assets.length > 0) return failure(unreadableMediaText);
    return { kind: 'images', items };
  } catch (error) {
    context.logger.logError(
      'gallery.picker.failed',
      'gallery',
      { source: 'gallery', result: 'error', duration_ms: 0 },
      errorLogRecordFromError(error, true),
    );
    return failure(unreadableMediaText);
  }
}

/**
 * A picked video checked before anything probes it: not empty and within
 * 20 MB. The failure, or the input the video send prepares.
 */
export function prepareGalleryVideoInput(
  handle: PickedChatFile,
): { readonly failure: Failure } | { readonly input: ChatVideoInput } {
  try {
    const length = handle.blob?.size ?? handle.size;
    if (length < 1) return { failure: Failure.validation(emptyVideoText) };
    if (length > maxGalleryVideoBytes)
      return { failure: Failure.validation(galleryVideoTooLargeText) };
    return { input: { file: { ...handle, size: length }, origin: 'gallery' } };
  } catch (error) {
    return { failure: Failure.unknown(unreadableVideoText, error) };
  }
}
