import { base64OfBytes } from '../../../platform/base64';
import { readImageSize } from '../../pipeline/image/read-image-size';
import type { PickedMediaItem } from './picked-media-item';

/** One picture of a form, picked or edited, not yet sent. */
export interface PictureDraft {
  /** "data:" URL of the bytes: what the grid shows. */
  readonly previewUrl: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** The picker's flag for uploading the picture unprocessed. */
  readonly keepOriginal: boolean;
  readonly sourcePath: string;
}

function asciiAt(bytes: Uint8Array, start: number, text: string): boolean {
  return [...text].every((char, index) => bytes[start + index] === char.charCodeAt(0));
}

const typesByExtension: readonly (readonly [string, string])[] = [
  ['.png', 'image/png'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
];

/** By the file's extension first, then by its first bytes; JPEG otherwise. */
export function pictureContentType(sourcePath: string, bytes: Uint8Array): string {
  const lower = sourcePath.toLowerCase();
  const byExtension = typesByExtension.find(([extension]) => lower.endsWith(extension));
  if (byExtension) return byExtension[1];
  if (bytes.length < 12) return 'image/jpeg';
  if (bytes[0] === 0x89 && asciiAt(bytes, 1, 'PNG')) return 'image/png';
  if (asciiAt(bytes, 0, 'GIF')) return 'image/gif';
  if (asciiAt(bytes, 0, 'RIFF') && asciiAt(bytes, 8, 'WEBP')) return 'image/webp';
  return 'image/jpeg';
}

export function pictureDataUrl(contentType: string, bytes: Uint8Array): string {
  return `data:${contentType};base64,${base64OfBytes(bytes)}`;
}

/** None for a pick without bytes. */
export function pictureDraftFromPick(item: PickedMediaItem): PictureDraft | null {
  const bytes = item.bytes;
  if (!bytes || bytes.length === 0) return null;
  const contentType = pictureContentType(item.path, bytes);
  return {
    previewUrl: pictureDataUrl(contentType, bytes),
    bytes,
    contentType,
    keepOriginal: item.preserveOriginalResolution,
    sourcePath: item.path,
  };
}

/**
 * The picks that can go on a form, and whether any was refused because it
 * is no picture that can be read (checked only when asked); picks without
 * bytes are passed over.
 */
export function pictureDraftsFromPicks(
  items: readonly PickedMediaItem[],
  readableOnly: boolean,
  draftOf: (item: PickedMediaItem) => PictureDraft | null = pictureDraftFromPick,
): { readonly pictures: readonly PictureDraft[]; readonly refused: boolean } {
  const picked = items.map(draftOf).filter((picture): picture is PictureDraft => picture !== null);
  if (!readableOnly) return { pictures: picked, refused: false };
  const pictures = picked.filter((picture) => readImageSize(picture.bytes) !== null);
  return { pictures, refused: pictures.length < picked.length };
}

/** An edited picture: the editor's JPEG and the file it was kept in, in place of its original. */
export function editedPictureDraft(edit: {
  readonly bytes: Uint8Array;
  readonly path: string;
  readonly dataUrl: string;
}): PictureDraft {
  return {
    previewUrl: edit.dataUrl,
    bytes: edit.bytes,
    contentType: 'image/jpeg',
    keepOriginal: false,
    sourcePath: edit.path,
  };
}

/** What tells two pictures of one pick apart: the file, else the preview. */
export const pickKey = (picture: PictureDraft) => picture.sourcePath || picture.previewUrl;

/**
 * The list with one pick's pictures after it, a picture the pick holds twice
 * once, as far as the limit allows. Two picks of one picture are two pictures.
 */
export function withPickedPictures<T extends PictureDraft>(
  list: readonly T[],
  picked: readonly T[],
  limit: number,
): T[] {
  const seen = new Set<string>();
  const fresh = picked.filter((picture) => {
    const key = pickKey(picture);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return [...list, ...fresh].slice(0, limit);
}

/** The list without the one picture at that position. */
export function withoutPictureAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, at) => at !== index);
}

/** The list with the picture at `from` moved to `to` (clamped into the list). */
export function withPictureMoved<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  if (from < 0 || from >= moved.length) return moved;
  const [picture] = moved.splice(from, 1) as [T];
  moved.splice(Math.min(Math.max(to, 0), moved.length), 0, picture);
  return moved;
}

/** The list with the picture at that position replaced; unchanged for a position outside it. */
export function withPictureReplaced<T>(list: readonly T[], index: number, picture: T): T[] {
  return list.map((old, at) => (at === index ? picture : old));
}
