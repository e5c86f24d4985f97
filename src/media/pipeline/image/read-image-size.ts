import { imageSize } from 'image-size';
import type { ImageSize } from './image-sizing';

/** EXIF orientations 5 to 8 turn the picture by a quarter: its upright sides swap. */
const quarterTurnOrientations = new Set([5, 6, 7, 8]);

/** Width and height from the header alone, as the picture stands upright; none when unreadable. */
export function readImageSize(bytes: Uint8Array): ImageSize | null {
  try {
    const size = imageSize(bytes);
    if (!size.width || !size.height) return null;
    return quarterTurnOrientations.has(size.orientation ?? 1)
      ? { width: size.height, height: size.width }
      : { width: size.width, height: size.height };
  } catch {
    return null;
  }
}
