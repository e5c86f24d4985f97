/** Tiny picture headers that the header reader understands, for tests. */

export function pngHeader(width: number, height: number): Uint8Array {
  // 33 bytes are the 8-byte signature and one IHDR chunk: 4 for length, 4 for type, 13 of data, 4
  // for the CRC. The CRC stays zero and no pixels follow, so only a header reader can use this.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

function chunk(id: string, payload: Uint8Array): Uint8Array {
  // RIFF chunks take an even number of bytes, yet the size field keeps the unpadded length: a
  // payload of 5 stores 5 and fills 14 bytes.
  const padded = payload.length + (payload.length % 2);
  const out = new Uint8Array(8 + padded);
  out.set([...id].map((c) => c.charCodeAt(0)));
  new DataView(out.buffer).setUint32(4, payload.length, true);
  out.set(payload, 8);
  return out;
}

/** An extended WebP with the given flags and extra chunks after VP8X. */
export function webpFile(
  width: number,
  height: number,
  extra: readonly { id: string; payload: Uint8Array }[] = [],
  flags = 0,
): Uint8Array {
  const vp8x = new Uint8Array(10);
  vp8x[0] = flags;
  // VP8X stores each side minus one in 24 little-endian bits: width 300 becomes 299, written 0x2b,
  // 0x01, 0x00.
  const w = width - 1;
  const h = height - 1;
  vp8x.set(
    [w & 0xff, (w >> 8) & 0xff, (w >> 16) & 0xff, h & 0xff, (h >> 8) & 0xff, (h >> 16) & 0xff],
    4,
  );
  const chunks = [chunk('VP8X', vp8x), ...extra.map((c) => chunk(c.id, c.payload))];
  const body = chunks.reduce((sum, c) => sum + c.length, 0);
  const out = new Uint8Array(12 + body);
  out.set([...'RIFF'].map((c) => c.charCodeAt(0)));
  new DataView(out.buffer).setUint32(4, 4 + body, true);
  out.set(
    [...'WEBP'].map((c) => c.charCodeAt(0)),
    8,
  );
  let at = 12;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
