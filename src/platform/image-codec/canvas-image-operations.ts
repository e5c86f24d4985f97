/*
 * Re-encodes, crops or mirrors an image held as bytes and returns the new bytes. The three
 * exported functions follow one path: `decode` makes a bitmap, `canvasOf` supplies a canvas of the
 * output size, the picture is drawn, and `write` encodes it. They share no state, and each closes
 * its bitmap even when a later step throws.
 */
import { blobBytes } from '../blob-bytes';
import {
  clampCropRect,
  encodeScaleFactor,
  type ImageCropRequest,
  ImageDecodeError,
  type ImageEncodeRequest,
  type ImageOutputFormat,
  scaledSize,
} from './image-codec';

/**
 * The encoder's work on a canvas: one decode (upright by the orientation
 * tag), one draw, one encode. Runs in a worker, or on the page where workers
 * are missing. Canvas output carries no metadata.
 */

const mimeOf: Record<ImageOutputFormat, string> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    // The `await` matters: without it a rejected decode would leave the `try` before the `catch`
    // could turn it into an `ImageDecodeError`.
    return await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
  } catch (error) {
    throw new ImageDecodeError(error instanceof Error ? error.message : 'Unsupported image format');
  }
}

function canvasOf(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2d canvas is not available');
  // Takes effect when drawing changes the size, as in `encodeOnCanvas`.
  context.imageSmoothingQuality = 'high';
  return { canvas, context };
}

async function write(
  canvas: OffscreenCanvas,
  context: OffscreenCanvasRenderingContext2D,
  format: ImageOutputFormat,
  quality: number,
): Promise<Uint8Array> {
  // Quality comes in as 0 to 100 and the canvas takes 0 to 1, so 80 becomes 0.8.
  const blob = await canvas.convertToBlob({ type: mimeOf[format], quality: quality / 100 });
  // The blob's type tells what was really written, since an unsupported format does not raise an
  // error.
  if (blob.type === mimeOf[format]) return await blobBytes(blob);
  // A canvas that cannot write WebP answers PNG instead: encode the pixels ourselves.
  if (format !== 'webp') throw new Error(`the canvas cannot write ${format}`);
  // Loaded only when needed. This encoder takes the quality on the 0 to 100 scale, so it is not
  // divided.
  const { encode } = await import('@jsquash/webp');
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return new Uint8Array(await encode(pixels, { quality }));
}

export async function encodeOnCanvas(
  bytes: Uint8Array,
  request: ImageEncodeRequest,
): Promise<Uint8Array> {
  const bitmap = await decode(bytes);
  try {
    const factor = encodeScaleFactor(
      bitmap.width,
      bitmap.height,
      request.minWidth,
      request.minHeight,
    );
    // Sizes come from the decoded bitmap, so width and height are those of the upright picture.
    const size = scaledSize(bitmap.width, bitmap.height, factor);
    const { canvas, context } = canvasOf(size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await write(canvas, context, request.format, request.quality);
  } finally {
    // Frees the decoded pixels now instead of waiting for garbage collection.
    bitmap.close();
  }
}

export async function cropOnCanvas(bytes: Uint8Array, request: ImageCropRequest) {
  const bitmap = await decode(bytes);
  try {
    // The rectangle is fitted to the upright bitmap before it sets the canvas size.
    const rect = clampCropRect(request, bitmap.width, bitmap.height);
    const { canvas, context } = canvasOf(rect.width, rect.height);
    // Source and target sizes are equal, so the pixels are copied without scaling.
    context.drawImage(
      bitmap,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      0,
      0,
      rect.width,
      rect.height,
    );
    return await write(canvas, context, 'jpeg', request.quality);
  } finally {
    bitmap.close();
  }
}

export async function mirrorOnCanvas(bytes: Uint8Array, quality: number) {
  const bitmap = await decode(bytes);
  try {
    const { canvas, context } = canvasOf(bitmap.width, bitmap.height);
    // Shift first, then flip: x lands at width - x, so in a 100 pixel wide image 30 goes to 70. In
    // the other order the picture would fall outside the canvas.
    context.translate(bitmap.width, 0);
    context.scale(-1, 1);
    context.drawImage(bitmap, 0, 0);
    return await write(canvas, context, 'jpeg', quality);
  } finally {
    bitmap.close();
  }
}
