import { readLocalMediaBytes } from '../../../media/pipeline/local-media';
import type { GalleryPickOptions } from '../../../media/presentation/picking/pick-images-from-gallery';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import type { AppFileSystem } from '../../../platform/app-file-system';
import {
  freeStickerPlaces,
  maxStickerBatch,
  type PendingStickerUpload,
} from '../domain/sticker-batch-upload';

/**
 * The gallery pick of the manager's add tile for a collection of `count`:
 * at most the free places and 20, none when the collection is full. The
 * picker reads no file: each picture is read when its turn in the batch comes.
 */
export function stickerGalleryPick(count: number): GalleryPickOptions | undefined {
  const free = freeStickerPlaces(count);
  return free > 0 ? { maxCount: Math.min(free, maxStickerBatch), includeBytes: false } : undefined;
}

/** The bytes the pick holds, else the whole file at its path (an object URL in a browser). */
export async function readPendingStickerBytes(
  files: AppFileSystem,
  item: PickedMediaItem,
): Promise<Uint8Array> {
  if (item.bytes && item.bytes.length > 0) return item.bytes;
  return readLocalMediaBytes(files, item.path);
}

export function pendingStickerUploadOf(
  files: AppFileSystem,
  item: PickedMediaItem,
): PendingStickerUpload {
  return { sourcePath: item.path, readBytes: () => readPendingStickerBytes(files, item) };
}
