import { type AppFileSystem, joinPath } from '../../../platform/app-file-system';
import type { ByteRangeReader } from './byte-range-reader';
import { locateMotionClip, verifyMp4Header } from './motion-clip-locator';
import { livePhotoMarkerId } from './motion-photo-parsing';

export const livePhotoTempFolderName = 'live_photo';
const minPictureBytes = 16;
const maxPictureBytes = 268_435_456;
const markerTailBytes = 65_536;

export function safeSourceId(sourceId: string): string {
  return sourceId.replace(/[^A-Za-z0-9_-]/g, '_');
}

/**
 * Copies a motion photo's embedded clip into the temporary "live_photo"
 * folder and answers its path, or none when the picture holds no readable
 * clip. Never fails: a picture it cannot read has no clip.
 */
export async function extractMotionPhotoClip(
  files: AppFileSystem,
  picture: ByteRangeReader,
  sourceId: string,
  nowMicros: () => number = () => Date.now() * 1000,
): Promise<string | null> {
  if (picture.size < minPictureBytes || picture.size > maxPictureBytes) return null;
  try {
    const range = await locateMotionClip(picture);
    if (!range || !(await verifyMp4Header(picture, range))) return null;
    const folder = joinPath(await files.temporaryDirectory(), livePhotoTempFolderName);
    await files.createDirectory(folder);
    const path = joinPath(folder, `${safeSourceId(sourceId)}_${nowMicros()}.mp4`);
    await files.writeBytes(path, await picture.read(range.start, range.end));
    return path;
  } catch {
    return null;
  }
}

/** The camera's live-photo marker in the last 64 KiB of a file. */
export async function readTailMarkerId(picture: ByteRangeReader): Promise<string | null> {
  if (picture.size === 0) return null;
  const tail = await picture.read(Math.max(0, picture.size - markerTailBytes), picture.size);
  return livePhotoMarkerId(tail);
}
