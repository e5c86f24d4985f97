import { readImageSize } from '../../../../media/pipeline';
import type { PickedMediaItem } from '../../../../media/presentation/picking/picked-media-item';
import { base64OfBytes } from '../../../../platform/base64';

export const maxFeedbackImages = 4;

/** One picture on the feedback form. */
export interface FeedbackImage {
  /** "data:" URL of the bytes: what the grid shows, and the picture's identity there. */
  readonly dataUrl: string;
  readonly bytes: Uint8Array;
  /** The picker's flag for uploading the picture unprocessed. */
  readonly keepOriginal: boolean;
  readonly sourcePath: string;
  /** Set once the picture is uploaded and confirmed; a retry skips it. */
  readonly objectKey: string | null;
}

function asciiAt(bytes: Uint8Array, start: number, text: string): boolean {
  return [...text].every((char, index) => bytes[start + index] === char.charCodeAt(0));
}

/** By the file's extension first, then by its first bytes; JPEG otherwise. */
export function imageMimeTypeForPath(sourcePath: string, bytes: Uint8Array): string {
  const lower = sourcePath.toLowerCase();
  const byExtension = [
    ['.png', 'image/png'],
    ['.gif', 'image/gif'],
    ['.webp', 'image/webp'],
    ['.heic', 'image/heic'],
    ['.heif', 'image/heif'],
  ].find(([extension]) => lower.endsWith(extension as string));
  if (byExtension) return byExtension[1] as string;
  if (bytes.length < 12) return 'image/jpeg';
  if (bytes[0] === 0x89 && asciiAt(bytes, 1, 'PNG')) return 'image/png';
  if (asciiAt(bytes, 0, 'GIF')) return 'image/gif';
  if (asciiAt(bytes, 0, 'RIFF') && asciiAt(bytes, 8, 'WEBP')) return 'image/webp';
  return 'image/jpeg';
}

export function encodeImageDataUrl(mimeType: string, bytes: Uint8Array): string {
  return `data:${mimeType};base64,${base64OfBytes(bytes)}`;
}

/** None for a pick without bytes. */
export function feedbackImageFromPick(item: PickedMediaItem): FeedbackImage | null {
  const bytes = item.bytes;
  if (!bytes || bytes.length === 0) return null;
  return {
    dataUrl: encodeImageDataUrl(imageMimeTypeForPath(item.path, bytes), bytes),
    bytes,
    keepOriginal: item.preserveOriginalResolution,
    sourcePath: item.path,
    objectKey: null,
  };
}

/** Said at the pick for a file that is no picture (a text file named ".png"). */
export const unreadableFeedbackImageText = '图片处理失败，请重试';

/**
 * The picks that can go on the form, and whether any was refused because it
 * is no picture it can read; picks without bytes are passed over.
 */
export function feedbackImagesFromPicks(items: readonly PickedMediaItem[]): {
  readonly images: readonly FeedbackImage[];
  readonly refused: boolean;
} {
  const picked = items
    .map(feedbackImageFromPick)
    .filter((image): image is FeedbackImage => image !== null);
  const images = picked.filter((image) => readImageSize(image.bytes) !== null);
  return { images, refused: images.length < picked.length };
}

/** An edited picture replaces its original and is uploaded again. */
export function editedFeedbackImage(bytes: Uint8Array, sourcePath: string): FeedbackImage {
  return {
    dataUrl: encodeImageDataUrl('image/jpeg', bytes),
    bytes,
    keepOriginal: false,
    sourcePath,
    objectKey: null,
  };
}
