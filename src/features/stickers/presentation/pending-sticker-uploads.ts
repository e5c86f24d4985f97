import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import type { PendingStickerUpload } from '../domain/sticker-batch-upload';

/** The bytes the pick holds, else the whole file at its path (an object URL in a browser). */
export async function readPendingStickerBytes(item: PickedMediaItem): Promise<Uint8Array> {
  if (item.bytes && item.bytes.length > 0) return item.bytes;
  // fetch, not the HTTP client: an object URL is the page's own memory, not a request to a server.
  const response = await fetch(item.path);
  if (!response.ok) throw new Error(`读取图片失败 (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export function pendingStickerUploadOf(item: PickedMediaItem): PendingStickerUpload {
  return { sourcePath: item.path, readBytes: () => readPendingStickerBytes(item) };
}
