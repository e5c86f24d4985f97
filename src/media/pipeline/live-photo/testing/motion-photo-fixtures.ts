import { box, u32 } from '../../testing/mp4-boxes';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** A picture-like file: `head` text, zero filler to `length`, optional pieces placed at offsets. */
export function fileWith(
  length: number,
  head: string,
  pieces: readonly (readonly [offset: number, bytes: readonly number[]])[] = [],
): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(ascii(head), 0);
  for (const [offset, piece] of pieces) bytes.set(piece, offset);
  return bytes;
}

export function vendorTrailer(clipNumber: number): number[] {
  return ascii(`${'v2_f30'.padEnd(20)}${'3:5'.padEnd(20)}${`LIVE_${clipNumber}`.padEnd(20)}`);
}

/** An ftyp box of the given claimed size, followed by a moov. */
export function clipHead(claimedSize = 16): number[] {
  return [...u32(claimedSize), ...ascii('ftyp'), ...ascii('isom'), ...u32(0), ...box('moov')];
}
