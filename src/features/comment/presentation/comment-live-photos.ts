import type { PreparedLivePhoto } from '../../../media/pipeline/live-photo/live-photo-records';
import { livePhotoProcessingService } from '../../../media/pipeline/live-photo/media-processing-services';
import { localBlobUrl, releaseLocalBlobUrl } from '../../../media/pipeline/local-blob-urls';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { fileUri, pathOfFileUri } from '../../../platform/native/video-processor-channel';
import type { PreparedSheetLivePhoto, TextInputLivePhotos } from '../../text-input-sheet';

/**
 * Live photos in comments, as the gallery picker hands them over: prepared by
 * the media pipeline for comments (the still re-encoded, the
 * clip checked and, when needed, transcoded) and their app-owned clips
 * deleted once let go.
 */
export function commentLivePhotos(files: AppFileSystem): TextInputLivePhotos {
  return {
    prepare: async (still, motion): Promise<PreparedSheetLivePhoto | null> => {
      const processor = await livePhotoProcessingService();
      const path = pathOfFileUri(motion.path) ?? motion.path;
      const sourceId = crypto.randomUUID();
      const stillUri = localBlobUrl(still);
      const source: PreparedLivePhoto = {
        sourceId,
        still: {
          uri: stillUri,
          fileName: still.name || null,
          mimeType: still.type || 'image/jpeg',
          sizeBytes: still.size,
          ownedByApp: false,
        },
        motion: {
          uri: fileUri(path),
          fileName: path.slice(path.lastIndexOf('/') + 1) || null,
          mimeType: motion.mimeType?.trim() || 'video/mp4',
          sizeBytes: await files.size(path).catch(() => 0),
          ownedByApp: motion.ownedByApp,
        },
      };
      const result = await processor.processLivePhoto('comment', source, `comment-${sourceId}`);
      releaseLocalBlobUrl(stillUri);
      if (result.isErr()) {
        if (motion.ownedByApp) await files.delete(path).catch(() => undefined);
        return null;
      }
      const prepared = result.value;
      return {
        bytes: prepared.imageBytes,
        thumbnail: prepared.thumbnailBytes,
        mimeType: 'image/webp',
        motion: prepared.motion
          ? { file: prepared.motion, ownedByApp: prepared.motionOwnedByApp }
          : null,
      };
    },
    release: (motion) => {
      void livePhotoProcessingService()
        .then((processor) =>
          processor.discardProcessedLivePhoto({
            imageBytes: new Uint8Array(),
            thumbnailBytes: null,
            motion: motion.file,
            motionOwnedByApp: motion.ownedByApp,
          }),
        )
        .catch(() => undefined);
    },
  };
}
