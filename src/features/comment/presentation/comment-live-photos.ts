import type { ImagePreparer } from '../../../media/pipeline/image/image-preparation';
import {
  type CommentImageHost,
  CommentImagePreparation,
  type PreparedCommentImage,
} from '../../../media/pipeline/live-photo/comment-image-preparation';
import type { LivePhotoProcessingService } from '../../../media/pipeline/live-photo/live-photo-processing-service';
import type {
  LivePhotoDraftItem,
  ProcessedLivePhoto,
} from '../../../media/pipeline/live-photo/live-photo-records';
import { localBlobUrl, releaseLocalBlobUrl } from '../../../media/pipeline/local-blob-urls';
import { readLocalMediaBytes } from '../../../media/pipeline/local-media';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import type {
  PreparedSheetImage,
  PreparedSheetLivePhoto,
  TextInputLivePhotos,
} from '../../text-input-sheet';

interface PreparedPicture {
  readonly image: PreparedCommentImage;
  readonly processed: ProcessedLivePhoto | null;
}

/**
 * One picture through the pipeline's comment preparation. The sheet keeps
 * the pictures and drops a result whose picture left it, so the host here
 * only hands the outcome back.
 */
async function preparePicture(
  preparation: CommentImagePreparation,
  path: string,
  keepOriginal: boolean,
  draft: LivePhotoDraftItem | null,
): Promise<PreparedPicture | null> {
  let image: PreparedCommentImage | null = null;
  let processed: ProcessedLivePhoto | null = null;
  let failed = false;
  const host: CommentImageHost = {
    isOpen: () => true,
    isSelected: () => true,
    isKeepOriginal: () => keepOriginal,
    livePhotoDraft: () => draft,
    setStatus: (_path, status) => {
      failed = typeof status === 'object';
    },
    storePreparedImage: (_path, prepared) => {
      image = prepared;
    },
    storeProcessedLivePhoto: (_path, result) => {
      processed = result;
    },
  };
  await preparation.pickCommentImage(host, path);
  return !failed && image ? { image, processed } : null;
}

/**
 * The comment sheet's pictures: each prepared as soon as it is added, a
 * plain picture as WebP with its thumbnail (its full size and quality when
 * it keeps its original), a live photo processed for comments with the
 * task id "comment-" and its source id. Clips the app made are deleted
 * once let go.
 */
export function commentPictures(
  files: AppFileSystem,
  images: () => ImagePreparer,
  livePhotoProcessing: () => Promise<LivePhotoProcessingService>,
) {
  let preparation: CommentImagePreparation | undefined;
  // Made at the first picture: the encoder is not fetched when the sheet opens.
  const commentPreparation = () => {
    preparation ??= new CommentImagePreparation(
      images(),
      livePhotoProcessing,
      (path) => readLocalMediaBytes(files, pathOfFileUri(path) ?? path),
      files,
    );
    return preparation;
  };

  const prepareImage = async (
    bytes: Uint8Array,
    keepOriginal: boolean,
  ): Promise<PreparedSheetImage | null> => {
    const path = localBlobUrl(new Blob([bytes as BlobPart]));
    try {
      const prepared = await preparePicture(commentPreparation(), path, keepOriginal, null);
      return prepared
        ? {
            bytes: prepared.image.imageBytes,
            thumbnail: prepared.image.thumbnailBytes,
            mimeType: prepared.image.mimeType,
          }
        : null;
    } finally {
      releaseLocalBlobUrl(path);
    }
  };

  // Live photos come as the gallery picker pairs and hands them over.
  const livePhotos: TextInputLivePhotos = {
    prepare: async (still, motion): Promise<PreparedSheetLivePhoto | null> => {
      const stillPath = localBlobUrl(still);
      const motionPath = pathOfFileUri(motion.path) ?? motion.path;
      const draft: LivePhotoDraftItem = {
        // A browser hands over files, not gallery assets: each live photo gets an id of its own.
        sourceId: crypto.randomUUID(),
        stillPath,
        motionPath,
        motionMimeType: motion.mimeType?.trim() || 'video/mp4',
        motionOwnedByApp: motion.ownedByApp,
        processed: null,
      };
      try {
        const prepared = await preparePicture(commentPreparation(), stillPath, false, draft);
        const clip = prepared?.processed?.motion;
        if (!prepared) {
          // The still failed: the clip the app made for it is nobody's now.
          if (motion.ownedByApp) await files.delete(motionPath).catch(() => undefined);
          return null;
        }
        return {
          bytes: prepared.image.imageBytes,
          thumbnail: prepared.image.thumbnailBytes,
          mimeType: prepared.image.mimeType,
          motion: clip
            ? { file: clip, ownedByApp: prepared.processed?.motionOwnedByApp ?? false }
            : null,
        };
      } finally {
        releaseLocalBlobUrl(stillPath);
      }
    },
    release: (motion) => {
      void Promise.resolve()
        .then(livePhotoProcessing)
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
    // Read only when the viewer plays it: a tile's tap does not load every clip.
    playableClip: async (motion) => {
      const path = pathOfFileUri(motion.file.uri);
      const bytes = path ? await files.readBytes(path).catch(() => null) : null;
      if (!bytes || bytes.length === 0) return null;
      return localBlobUrl(new Blob([bytes as BlobPart], { type: motion.file.mimeType }));
    },
  };

  return { prepareImage, livePhotos };
}
