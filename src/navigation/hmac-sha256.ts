/**
 * HMAC-SHA-256, synchronous. Route ids are written into the very event that
 * records a navigation, so hashing cannot wait for WebCrypto's promises; the
 * texts hashed are short keys and paths, where this small loop is fast enough.
 */

const roundConstants = Uint32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const initialState = Uint32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const blockBytes = 64;

/**
 * Folds one 64-byte block into `state`. The rotations are written out and the working
 * variables are plain locals: the first route id of a launch is hashed before the page's
 * first frame, while this code still runs in the interpreter, where a call per rotation and
 * an array per block cost several times the arithmetic.
 */
function compressBlock(state: Uint32Array, words: Uint32Array, view: DataView, offset: number) {
  for (let i = 0; i < 16; i++) words[i] = view.getUint32(offset + i * 4);
  for (let i = 16; i < 64; i++) {
    const w15 = words[i - 15]!;
    const w2 = words[i - 2]!;
    const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
    const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
    words[i] = words[i - 16]! + s0 + words[i - 7]! + s1;
  }
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  let f = state[5]!;
  let g = state[6]!;
  let h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const choice = (e & f) ^ (~e & g);
    const t1 = (h + s1 + choice + roundConstants[i]! + words[i]!) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const majority = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (s0 + majority) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // Assigning into a Uint32Array wraps each sum to 32 bits.
  state[0] = state[0]! + a;
  state[1] = state[1]! + b;
  state[2] = state[2]! + c;
  state[3] = state[3]! + d;
  state[4] = state[4]! + e;
  state[5] = state[5]! + f;
  state[6] = state[6]! + g;
  state[7] = state[7]! + h;
}

/**
 * Folds `message` into `state`, which has already taken `prefixBytes` bytes (a
 * whole number of blocks), pads the total and returns the digest.
 */
function finishDigest(state: Uint32Array, message: Uint8Array, prefixBytes: number): Uint8Array {
  const bitLength = (prefixBytes + message.length) * 8;
  const padded = new Uint8Array(Math.ceil((message.length + 9) / blockBytes) * blockBytes);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  const words = new Uint32Array(64);
  for (let offset = 0; offset < padded.length; offset += blockBytes) {
    compressBlock(state, words, view, offset);
  }

  const digest = new Uint8Array(32);
  const out = new DataView(digest.buffer);
  for (let i = 0; i < 8; i++) out.setUint32(i * 4, state[i]!);
  return digest;
}

export function sha256(message: Uint8Array): Uint8Array {
  return finishDigest(Uint32Array.from(initialState), message, 0);
}

/** The state after one block: the key's padded block, which every HMAC under that key starts with. */
function stateAfterBlock(block: Uint8Array): Uint32Array {
  const state = Uint32Array.from(initialState);
  compressBlock(state, new Uint32Array(64), new DataView(block.buffer), 0);
  return state;
}

/**
 * HMAC-SHA-256 under one key. The key's inner and outer blocks are folded
 * once, here, so each message then costs two block compressions fewer.
 */
export class HmacSha256 {
  private readonly innerState: Uint32Array;
  private readonly outerState: Uint32Array;

  constructor(key: Uint8Array) {
    const block = new Uint8Array(blockBytes);
    block.set(key.length > blockBytes ? sha256(key) : key);
    const inner = new Uint8Array(blockBytes);
    const outer = new Uint8Array(blockBytes);
    for (let i = 0; i < blockBytes; i++) {
      inner[i] = block[i]! ^ 0x36;
      outer[i] = block[i]! ^ 0x5c;
    }
    this.innerState = stateAfterBlock(inner);
    this.outerState = stateAfterBlock(outer);
  }

  digest(message: Uint8Array): Uint8Array {
    const innerDigest = finishDigest(Uint32Array.from(this.innerState), message, blockBytes);
    return finishDigest(Uint32Array.from(this.outerState), innerDigest, blockBytes);
  }
}

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return new HmacSha256(key).digest(message);
}
