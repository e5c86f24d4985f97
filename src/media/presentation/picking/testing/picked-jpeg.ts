import { type PickedMediaItem, stillJpegItem } from '../picked-media-item';

/** A still JPEG as the gallery or the camera hands it over: a few bytes behind the JPEG marker. */
export function pickedJpeg(path: string, length = 4): PickedMediaItem {
  const body = Array.from({ length }, (_, i) => i + 1);
  return stillJpegItem(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...body]));
}
