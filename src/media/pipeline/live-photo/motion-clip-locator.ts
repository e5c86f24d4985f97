import { type ByteRangeReader, latin1Text } from './byte-range-reader';
import {
  findEmbeddedMp4Start,
  isMotionPhotoXmpItem,
  type MotionClipRange,
  parseMotionPhotoXmp,
} from './motion-photo-parsing';

const trailerLength = 60;
const headLength = 1_048_576;
export const maxScanBytes = 67_108_864;
export const scanWindowBytes = 65_536;
const windowOverlap = 12;

/** A vendor's trailer: three 20-character fields at the very end of the file. */
export async function findVendorLiveTrailer(
  reader: ByteRangeReader,
): Promise<MotionClipRange | null> {
  const length = reader.size;
  if (length <= trailerLength) return null;
  const text = latin1Text(await reader.read(length - trailerLength, length));
  const fields = [text.slice(0, 20), text.slice(20, 40), text.slice(40, 60)].map((field) =>
    field.trim(),
  );
  if (!/^v\d+_f\d+$/.test(fields[0] ?? '') || !/^\d+:\d+$/.test(fields[1] ?? '')) return null;
  const match = /^LIVE_(\d+)$/.exec(fields[2] ?? '');
  if (!match) return null;
  const clipLength = Number(match[1]);
  if (!(clipLength > 20)) return null;
  const start = length - clipLength - 40;
  return start >= 0 && start < length - trailerLength
    ? { start, end: length - trailerLength }
    : null;
}

/** Looks backwards from the end, at most 64 MiB, in overlapping windows, for the clip's ftyp box. */
export async function scanForEmbeddedMp4(reader: ByteRangeReader): Promise<MotionClipRange | null> {
  const length = reader.size;
  const floor = Math.max(0, length - maxScanBytes);
  let end = length;
  while (end > floor) {
    const start = Math.max(floor, end - scanWindowBytes);
    const found = findEmbeddedMp4Start(await reader.read(start, end), start, length);
    if (found !== null) return { start: found, end: length };
    if (start === floor) return null;
    end = start + windowOverlap;
  }
  return null;
}

/** Where a motion photo keeps its clip: the vendor trailer, the XMP metadata, else a scan. */
export async function locateMotionClip(reader: ByteRangeReader): Promise<MotionClipRange | null> {
  const trailer = await findVendorLiveTrailer(reader);
  if (trailer) return trailer;
  const head = latin1Text(await reader.read(0, Math.min(reader.size, headLength)));
  if (!isMotionPhotoXmpItem(head)) return null;
  const xmp = parseMotionPhotoXmp(head, reader.size);
  if (xmp.found) return xmp.range;
  return scanForEmbeddedMp4(reader);
}

/** The range starts with a sane ftyp box that fits inside it. */
export async function verifyMp4Header(
  reader: ByteRangeReader,
  range: MotionClipRange,
): Promise<boolean> {
  const clipLength = range.end - range.start;
  if (range.start < 0 || range.start >= range.end || clipLength < 12) return false;
  const head = await reader.read(range.start, range.start + Math.min(16, clipLength));
  if (latin1Text(head.subarray(4, 8)) !== 'ftyp') return false;
  const size = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(0);
  return size >= 8 && size <= clipLength;
}
