import { type AppFileSystem, joinPath } from '../../../platform/app-file-system';
import { blobBytes } from '../../../platform/blob-bytes';
import { blobRangeReader } from '../../pipeline/live-photo/byte-range-reader';
import {
  type PreparedLivePhoto,
  prepareLocalMediaFile,
} from '../../pipeline/live-photo/live-photo-records';
import {
  extractMotionPhotoClip,
  livePhotoTempFolderName,
  safeSourceId,
} from '../../pipeline/live-photo/motion-clip-extraction';
import { localBlobUrl } from '../../pipeline/local-blob-urls';
import type { ChosenPicture } from './web-live-photo-detection';

/** A paired clip copied into the temporary live-photo folder, as the app's own file. */
export async function copyPairedVideo(
  files: AppFileSystem,
  id: string,
  video: File,
): Promise<string> {
  const folder = joinPath(await files.temporaryDirectory(), livePhotoTempFolderName);
  await files.createDirectory(folder);
  const path = joinPath(folder, `${safeSourceId(id)}_${Date.now() * 1000}.mp4`);
  await files.writeBytes(path, await blobBytes(video));
  return path;
}

/**
 * A chosen live photo as processing takes it: the still by its object URL
 * and the clip as the app's own temporary file (the browser's files cannot
 * be sent by reference), or none when the clip cannot be had.
 */
export async function preparedChosenLivePhoto(
  files: AppFileSystem,
  picture: ChosenPicture,
): Promise<PreparedLivePhoto | null> {
  if (!picture.motion) return null;
  const path =
    picture.motion.kind === 'embedded'
      ? await extractMotionPhotoClip(files, blobRangeReader(picture.file), picture.id)
      : await copyPairedVideo(files, picture.id, picture.motion.video).catch(() => null);
  if (!path) return null;
  return {
    sourceId: picture.id,
    still: {
      uri: localBlobUrl(picture.file),
      fileName: picture.file.name,
      mimeType: picture.file.type || 'image/jpeg',
      sizeBytes: picture.file.size,
      ownedByApp: false,
    },
    motion: await prepareLocalMediaFile(files, 'video/mp4', true, path),
  };
}
