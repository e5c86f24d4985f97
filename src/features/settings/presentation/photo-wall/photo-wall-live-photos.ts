import type { LivePhotoProcessingService } from '../../../../media/pipeline/live-photo/live-photo-processing-service';
import type {
  PreparedLivePhoto,
  ProcessedLivePhoto,
} from '../../../../media/pipeline/live-photo/live-photo-records';
import { localBlobUrl, releaseLocalBlobUrl } from '../../../../media/pipeline/local-blob-urls';
import type { PickedMediaItem } from '../../../../media/presentation';
import type { AppFileSystem } from '../../../../platform/app-file-system';
import { fileUri, pathOfFileUri } from '../../../../platform/native/video-processor-channel';
import type { WallLivePhoto } from '../../domain/profile-edit/profile-photo-item';
import type { WallPick } from './photo-wall-edit-notifier';

/** A picked picture for the wall; a live photo carries its still and clip to prepare. */
export async function wallPickOf(
  files: AppFileSystem,
  item: PickedMediaItem & { readonly bytes: Uint8Array },
): Promise<WallPick> {
  const motionPath = item.motionPath?.trim() ?? '';
  const lossless = item.preserveOriginalResolution;
  if (motionPath === '') return { path: item.path, bytes: item.bytes, lossless };
  const path = pathOfFileUri(motionPath) ?? motionPath;
  const mimeType = item.mimeType?.trim() || 'image/jpeg';
  return {
    path: item.path,
    bytes: item.bytes,
    lossless,
    live: {
      sourceId: item.liveSourceId ?? item.path,
      still: {
        uri: item.path,
        fileName: null,
        mimeType,
        sizeBytes: item.bytes.length,
        ownedByApp: false,
      },
      motion: {
        uri: fileUri(path),
        fileName: path.slice(path.lastIndexOf('/') + 1) || null,
        mimeType: item.motionMimeType?.trim() || 'video/mp4',
        sizeBytes: await files.size(path).catch(() => 0),
        ownedByApp: item.motionOwnedByApp,
      },
    },
  };
}

/**
 * The pipeline's preparation for the wall: the still re-encoded, the clip
 * checked and kept; none when it fails. The still is read from the picked
 * bytes, whatever path the picker gave.
 */
export async function prepareWallLivePhoto(
  processing: Promise<LivePhotoProcessingService>,
  source: PreparedLivePhoto,
  still: Uint8Array,
): Promise<ProcessedLivePhoto | null> {
  const service = await processing;
  const stillUrl = localBlobUrl(new Blob([still as BlobPart], { type: source.still.mimeType }));
  try {
    const prepared = await service.processLivePhoto(
      'photoWall',
      { ...source, still: { ...source.still, uri: stillUrl } },
      `photo-wall-${source.sourceId}`,
    );
    return prepared.isOk() ? prepared.value : null;
  } finally {
    releaseLocalBlobUrl(stillUrl);
  }
}

/** The clip of a prepared live photo as an address the viewer can play; none when it is gone. */
export async function playableClipOf(
  files: AppFileSystem,
  live: WallLivePhoto,
): Promise<string | null> {
  const path = pathOfFileUri(live.motion.uri);
  const bytes = path ? await files.readBytes(path).catch(() => null) : null;
  if (!bytes || bytes.length === 0) return null;
  return localBlobUrl(new Blob([bytes as BlobPart], { type: live.motion.mimeType }));
}
