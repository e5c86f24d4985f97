import type { AppFileSystem } from '../../../platform/app-file-system';
import { blobRangeReader } from '../../pipeline/live-photo/byte-range-reader';
import { extractMotionPhotoClip } from '../../pipeline/live-photo/motion-clip-extraction';
import { copyPairedVideo } from './chosen-live-photo';
import { detectChosenLivePhotos, type LiveMotionSource } from './web-live-photo-detection';

/** The motion half of a picked live photo: a clip on the phone. */
export interface PickedLiveMotion {
  readonly path: string;
  /** "video/mp4" when absent. */
  readonly mimeType?: string;
  /** The app made the file (a temporary copy) and may delete it. */
  readonly ownedByApp: boolean;
}

/** Files picked together, with the clips that belong to a picture taken out. */
export interface PickedLivePhotos {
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
export async function pickedLivePhotosOf(
  appFiles: AppFileSystem,
  files: readonly File[],
): Promise<PickedLivePhotos> {
  const plain: PickedLivePhotos = { files, motionOf: async () => undefined };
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
