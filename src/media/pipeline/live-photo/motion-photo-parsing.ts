import { latin1Text } from './byte-range-reader';

/** Start and end (exclusive) byte offsets of a clip inside a picture file. */
export interface MotionClipRange {
  readonly start: number;
  readonly end: number;
}

const markerPattern =
  /com\.android\.camera\.livephoto["']?\s*[:=]\s*["']([A-Za-z0-9_.:-]{8,128})["']/;
const offsetPattern = /(?:MicroVideoOffset|MotionPhotoOffset)\s*=\s*["']([^"']*)["']/;
const directoryItemPattern = /<[^>]*Semantic\s*=\s*["']MotionPhoto["'][^>]*>/;

/** The camera's live-photo marker id in a file's bytes, or none. */
export function livePhotoMarkerId(bytes: Uint8Array | null | undefined): string | null {
  if (!bytes || bytes.length === 0) return null;
  const id = markerPattern.exec(latin1Text(bytes))?.[1]?.trim();
  return id ? id : null;
}

/** Whether a file's head speaks of an embedded motion clip at all. */
export function isMotionPhotoXmpItem(text: string): boolean {
  return (
    text.includes('MotionPhoto') ||
    text.includes('MicroVideo') ||
    text.includes('Container:Directory')
  );
}

const escapeName = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function xmpAttributeValue(text: string, name: string): string | null {
  const match = new RegExp(`${escapeName(name)}\\s*=\\s*["']([^"']*)["']`).exec(text);
  return match ? (match[1] ?? '').trim() : null;
}

function integerOf(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

export function xmpLengthOf(text: string): number | null {
  const value = integerOf(xmpAttributeValue(text, 'Length'));
  return value !== null && value >= 1 ? value : null;
}

export function xmpPaddingOf(text: string): number | null {
  const value = integerOf(xmpAttributeValue(text, 'Padding'));
  return value !== null && value >= 0 ? value : null;
}

export interface MotionPhotoXmp {
  /** Whether the metadata speaks of a motion clip at all. */
  readonly found: boolean;
  readonly range: MotionClipRange | null;
}

export function parseMotionPhotoXmp(text: string, fileLength: number): MotionPhotoXmp {
  const offset = offsetPattern.exec(text);
  if (offset) {
    const distance = integerOf((offset[1] ?? '').trim());
    return distance !== null && distance > 0 && fileLength >= distance
      ? { found: true, range: { start: fileLength - distance, end: fileLength } }
      : { found: true, range: null };
  }
  const item = directoryItemPattern.exec(text)?.[0];
  if (item !== undefined) {
    const length = xmpLengthOf(item);
    const padding = xmpPaddingOf(item) ?? 0;
    return length !== null && fileLength >= padding + length
      ? { found: true, range: { start: fileLength - length - padding, end: fileLength - padding } }
      : { found: true, range: null };
  }
  return { found: false, range: null };
}

const f = 0x66;

/**
 * The file offset of the last "ftyp" box in the chunk whose size is sane and
 * stays inside the file, looking from the chunk's end backwards. A box type
 * in the chunk's last 7 bytes is not looked at: its major brand, which
 * follows it, would lie beyond the chunk (the scan's windows overlap).
 */
export function findEmbeddedMp4Start(
  chunk: Uint8Array,
  chunkStart: number,
  fileLength: number,
): number | null {
  let at = chunk.length - 8;
  while (at >= 4) {
    at = chunk.lastIndexOf(f, at);
    if (at < 4) return null;
    if (chunk[at + 1] === 0x74 && chunk[at + 2] === 0x79 && chunk[at + 3] === 0x70) {
      const size =
        ((chunk[at - 4] ?? 0) * 0x1000000 +
          ((chunk[at - 3] ?? 0) << 16) +
          ((chunk[at - 2] ?? 0) << 8) +
          (chunk[at - 1] ?? 0)) >>>
        0;
      const start = chunkStart + at - 4;
      if (size >= 8 && start + size <= fileLength) return start;
    }
    at -= 1;
  }
  return null;
}
