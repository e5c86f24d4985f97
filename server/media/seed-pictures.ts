/*
 * Draws small PNG pictures from a seed number and encodes them by hand, with only zlib as a
 * helper. `seedPicturePng` picks two colours through `hsl`, paints the pixels into raw rows, then
 * compresses them and wraps them in chunks with checksums. Nothing is random, so the same seed and
 * size give the same pixels.
 */
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 of each possible byte, worked out bit by bit, so `crc32` needs one lookup per
 * byte. The `>>> 0` turns the signed result of the bit operations into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 extra
 * bytes: the 13-byte header makes a chunk of 25. Lengths are big-endian, the default of
 * `DataView`.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(Buffer.from(type, 'ascii'), 4);
  out.set(data, 8);
  // The checksum covers type and data but not the length field, so it starts at offset 4.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A small PNG: a diagonal blend of two colours with soft circles, different for every seed. */
export function seedPicturePng(seed: number, size = 240): Uint8Array {
  const hue = (seed * 47) % 360;
  const [r1, g1, b1] = hsl(hue, 0.55, 0.62);
  const [r2, g2, b2] = hsl((hue + 60) % 360, 0.6, 0.45);
  // Positions wrap at the picture's size. Seed 1 at size 240 puts the first circle at (111.5,
  // 25.5) with a radius of 40.8.
  const circles = Array.from({ length: 3 }, (_, i) => ({
    x: ((seed * (i + 3) * 37) % size) + 0.5,
    y: ((seed * (i + 5) * 53) % size) + 0.5,
    r: size * (0.12 + ((seed + i) % 4) * 0.05),
  }));
  // Each row is one filter byte and three bytes per pixel: at size 240 that is 721 bytes, 173,040
  // in all. Filter 0 means the pixel bytes are stored unchanged.
  const rows = new Uint8Array(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      let r = r1 + (r2 - r1) * t;
      let g = g1 + (g2 - g1) * t;
      let b = b1 + (b2 - b1) * t;
      for (const circle of circles) {
        if ((x - circle.x) ** 2 + (y - circle.y) ** 2 < circle.r ** 2) {
          // Mixes in 30 percent white; where circles overlap, the mix is applied again and the
          // spot gets lighter.
          r = r * 0.7 + 255 * 0.3;
          g = g * 0.7 + 255 * 0.3;
          b = b * 0.7 + 255 * 0.3;
        }
      }
      const at = row + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, size);
  view.setUint32(4, size);
  // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
  // and no interlacing. The rows above are laid out to match.
  header.set([8, 2, 0, 0, 0], 8);
  const signature = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  const parts = [
    signature,
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ];
  return Buffer.concat(parts);
}

/**
 * Expects `h` in degrees from 0 up to 360, and `s` and `l` from 0 to 1. Hue 47 with 0.55 and 0.62
 * gives about (211, 188, 105); the fractions are dropped when the pixels are stored as bytes.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}
