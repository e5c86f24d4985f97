import type { ImageEncodeOptions } from './image-encode-options';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Halves away from zero, as the sizing rules round. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The width limit first, then the pixel limit; a tall picture keeps its height up to the pixel limit. */
export function imageTargetSize(
  options: ImageEncodeOptions,
  width: number,
  height: number,
  keepOriginal: boolean,
): ImageSize {
  if (keepOriginal) return { width, height };
  let w = width;
  let h = height;
  if (w > options.maxWidth) {
    h = roundHalfAway(h * (options.maxWidth / w));
    w = options.maxWidth;
  }
  if (w * h > options.maxPixels) {
    const s = Math.sqrt(options.maxPixels / (w * h));
    w = roundHalfAway(w * s);
    h = roundHalfAway(h * s);
  }
  return { width: Math.max(1, w), height: Math.max(1, h) };
}

/** The shorter side becomes the short side; a smaller picture keeps its size. */
export function thumbnailSize(width: number, shortSide: number, height: number): ImageSize | null {
  if (shortSide < 1 || width < 1 || height < 1) return null;
  const m = Math.min(width, height);
  if (shortSide >= m) return { width, height };
  const f = shortSide / m;
  return {
    width: Math.max(1, roundHalfAway(width * f)),
    height: Math.max(1, roundHalfAway(f * height)),
  };
}
