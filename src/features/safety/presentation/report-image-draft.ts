import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import { base64OfBytes } from '../../../platform/base64';

export interface ReportImageDraft {
  readonly previewUrl: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly preserveOriginalResolution: boolean;
  readonly sourcePath: string;
}

function asciiAt(bytes: Uint8Array, start: number, text: string): boolean {
  return [...text].every((char, index) => bytes[start + index] === char.charCodeAt(0));
}

/** By the file name first, then by the picture's own signature; JPEG otherwise. */
export function reportImageContentType(path: string, bytes: Uint8Array): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.gif')) return 'image/gif';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (bytes.length >= 12 && asciiAt(bytes, 0, 'RIFF') && asciiAt(bytes, 8, 'WEBP')) {
    return 'image/webp';
  }
  if (bytes.length >= 4 && bytes[0] === 0x89 && asciiAt(bytes, 1, 'PNG')) return 'image/png';
  return 'image/jpeg';
}

export function reportImageDraftFromPicked(item: PickedMediaItem): ReportImageDraft | null {
  const bytes = item.bytes;
  if (!bytes || bytes.length === 0) return null;
  const contentType = reportImageContentType(item.path, bytes);
  return {
    previewUrl: `data:${contentType};base64,${base64OfBytes(bytes)}`,
    bytes,
    contentType,
    preserveOriginalResolution: item.preserveOriginalResolution,
    sourcePath: item.path,
  };
}
