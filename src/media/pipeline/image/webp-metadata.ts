/**
 * Removes the "EXIF" and "XMP " chunks of a WebP file and clears their VP8X
 * flags, so a picture passed through untouched carries no location or camera
 * data. Pixels, ICC profile and animation stay byte for byte. Bytes that are
 * not a well-formed WebP come back unchanged.
 */
const exifFlag = 0x08;
const xmpFlag = 0x04;

function fourCc(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

export function stripWebpMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 12 || fourCc(bytes, 0) !== 'RIFF' || fourCc(bytes, 8) !== 'WEBP') return bytes;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [];
  let removed = false;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = fourCc(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const end = offset + 8 + size + (size % 2);
    if (offset + 8 + size > bytes.length) return bytes;
    if (id === 'EXIF' || id === 'XMP ') removed = true;
    else kept.push(bytes.subarray(offset, Math.min(end, bytes.length)));
    offset = end;
  }
  if (!removed) return bytes;
  const total = 12 + kept.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(total);
  out.set(bytes.subarray(0, 12));
  new DataView(out.buffer).setUint32(4, total - 8, true);
  let at = 12;
  for (const chunk of kept) {
    out.set(chunk, at);
    if (fourCc(chunk, 0) === 'VP8X' && chunk.length > 8) {
      out[at + 8] = out[at + 8]! & ~(exifFlag | xmpFlag);
    }
    at += chunk.length;
  }
  return out;
}

export function isWebpBytes(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const ascii = (start: number) => String.fromCharCode(...bytes.subarray(start, start + 4));
  return ascii(0) === 'RIFF' && ascii(8) === 'WEBP';
}
