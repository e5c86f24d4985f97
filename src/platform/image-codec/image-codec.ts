/** The output formats the platform image encoder writes. */
export type ImageOutputFormat = 'webp' | 'jpeg' | 'png';

export interface ImageEncodeRequest {
  /** Neither side of the result falls below these (the picture is never enlarged). */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0–100. */
  readonly quality: number;
  readonly format: ImageOutputFormat;
}

export interface ImageCropRequest {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

export class ImageDecodeError extends Error {
  override name = 'ImageDecodeError';
}

/**
 * The platform's image encoder: decodes any common format, turns the picture
 * upright by its orientation tag, scales it down by one factor that keeps its
 * aspect ratio, and writes the requested format without metadata. Every
 * operation rejects for bytes it cannot decode.
 */
export interface ImageCodec {
  encode(bytes: Uint8Array, request: ImageEncodeRequest): Promise<Uint8Array>;
  /** Cuts a rectangle (clamped to the picture) and writes it as JPEG. */
  crop(bytes: Uint8Array, request: ImageCropRequest): Promise<Uint8Array>;
  /** Flips the picture horizontally and writes it as JPEG. */
  mirror(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

/** The one scale factor of an encode: the smallest that keeps both minimums, at most 1. */
export function encodeScaleFactor(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): number {
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

export function scaledSize(width: number, height: number, factor: number) {
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** A crop rectangle kept inside a picture of the given size, at least one pixel. */
export function clampCropRect(request: ImageCropRequest, width: number, height: number) {
  const x = Math.min(Math.max(0, Math.round(request.x)), width - 1);
  const y = Math.min(Math.max(0, Math.round(request.y)), height - 1);
  return {
    x,
    y,
    width: Math.min(Math.max(1, Math.round(request.width)), width - x),
    height: Math.min(Math.max(1, Math.round(request.height)), height - y),
  };
}
