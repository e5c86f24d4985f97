import { blobRangeReader } from '../../../media/pipeline/live-photo/byte-range-reader';
import { extractMotionPhotoClip } from '../../../media/pipeline/live-photo/motion-clip-extraction';
import { copyPairedVideo } from '../../../media/presentation/live-photo/chosen-live-photo';
import {
  detectChosenLivePhotos,
  type LiveMotionSource,
} from '../../../media/presentation/live-photo/web-live-photo-detection';
import type { AppFileSystem } from '../../../platform/app-file-system';
import type { PickedLiveMotion } from './chat-live-photo-send';

/** Files picked together, with the clips that belong to a picture taken out. */
export interface ChatLivePick {
  /** What the selection rule judges: pictures (live or not) and videos of their own. */
  readonly files: readonly File[];
  /** The clip of a live picture as the app's own temporary file; none for a plain one. */
  motionOf(picture: File): Promise<PickedLiveMotion | undefined>;
}

/**
 * Browsers hand over plain files, so a live photo is a motion photo (its
 * clip inside the picture) or a still and its clip picked together, paired
 * by the camera's marker. A file that cannot be read is taken as plain.
 */
export async function chatLivePickOf(
  appFiles: AppFileSystem,
  files: readonly File[],
): Promise<ChatLivePick> {
  const plain: ChatLivePick = { files, motionOf: async () => undefined };
  if (!files.some((file) => file.type.startsWith('image/'))) return plain;
  const pictures = await detectChosenLivePhotos(files).catch(() => null);
  if (!pictures) return plain;
  const motions = new Map<File, { readonly id: string; readonly source: LiveMotionSource }>();
  for (const picture of pictures) {
    if (picture.motion) motions.set(picture.file, { id: picture.id, source: picture.motion });
  }
  const pairedVideos = new Set(
    [...motions.values()].flatMap(({ source }) => (source.kind === 'paired' ? [source.video] : [])),
  );
  return {
    files: files.filter((file) => !pairedVideos.has(file)),
    motionOf: async (picture) => {
      const found = motions.get(picture);
      if (!found) return undefined;
      const path =
        found.source.kind === 'embedded'
          ? await extractMotionPhotoClip(appFiles, blobRangeReader(picture), found.id)
          : await copyPairedVideo(appFiles, found.id, found.source.video).catch(() => null);
      return path ? { path, mimeType: 'video/mp4', ownedByApp: true } : undefined;
    },
  };
}
