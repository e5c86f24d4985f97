/**
 * SHA-256 and HMAC-SHA-256, synchronous: an event that records a navigation needs its hashed
 * ids at once, too early for WebCrypto's promises. Small on purpose, as it is on the first page.
 */

/** The first 32 bits of the fractional parts of the cube roots of the first 64 primes. */
const roundConstants = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/** The first 32 bits of the fractional parts of the square roots of the first 8 primes. */
const initialState = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

const blockLength = 64;
/** The message schedule, shared: hashing never yields, so no two blocks use it at once. */
const schedule = new Int32Array(64);

function rotateRight(word: number, bits: number): number {
  return (word >>> bits) | (word << (32 - bits));
}

/** Folds one 64-byte block of `bytes` at `offset` into `state`. */
function compress(state: Int32Array, bytes: Uint8Array, offset: number): void {
  const w = schedule;
  for (let i = 0; i < 16; i++) {
    const at = offset + i * 4;
    w[i] = (bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!;
  }
  for (let i = 16; i < 64; i++) {
    const early = w[i - 15]!;
    const late = w[i - 2]!;
    const s0 = rotateRight(early, 7) ^ rotateRight(early, 18) ^ (early >>> 3);
    const s1 = rotateRight(late, 17) ^ rotateRight(late, 19) ^ (late >>> 10);
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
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
    const s1 = rotateRight(e, 6) ^ rotateRight(e, 11) ^ rotateRight(e, 25);
    const t1 = (h + s1 + (g ^ (e & (f ^ g))) + roundConstants[i]! + w[i]!) | 0;
    const s0 = rotateRight(a, 2) ^ rotateRight(a, 13) ^ rotateRight(a, 22);
    const t2 = (s0 + ((a & b) | (c & (a | b)))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0]! + a) | 0;
  state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0;
  state[3] = (state[3]! + d) | 0;
  state[4] = (state[4]! + e) | 0;
  state[5] = (state[5]! + f) | 0;
  state[6] = (state[6]! + g) | 0;
  state[7] = (state[7]! + h) | 0;
}

/** A SHA-256 computation fed in parts; `copyInto` lets a shared prefix be hashed once. */
export class Sha256 {
  private readonly state = Int32Array.from(initialState);
  private readonly pending = new Uint8Array(blockLength);
  private pendingLength = 0;
  private totalLength = 0;

  update(bytes: Uint8Array): this {
    let offset = 0;
    this.totalLength += bytes.length;
    if (this.pendingLength > 0) {
      const taken = Math.min(blockLength - this.pendingLength, bytes.length);
      this.pending.set(bytes.subarray(0, taken), this.pendingLength);
      this.pendingLength += taken;
      offset = taken;
      if (this.pendingLength < blockLength) return this;
      compress(this.state, this.pending, 0);
      this.pendingLength = 0;
    }
    for (; offset + blockLength <= bytes.length; offset += blockLength) {
      compress(this.state, bytes, offset);
    }
    this.pending.set(bytes.subarray(offset), 0);
    this.pendingLength = bytes.length - offset;
    return this;
  }

  /** Ends the computation: the 32-byte digest into `out`. The hash must not be fed again. */
  digestInto(out: Uint8Array): void {
    const block = this.pending;
    let length = this.pendingLength;
    block[length++] = 0x80;
    if (length > 56) {
      block.fill(0, length);
      compress(this.state, block, 0);
      length = 0;
    }
    block.fill(0, length, 56);
    const bitLength = this.totalLength * 8;
    const high = Math.floor(bitLength / 2 ** 32);
    const low = bitLength >>> 0;
    for (let i = 0; i < 4; i++) {
      block[56 + i] = high >>> (24 - i * 8);
      block[60 + i] = low >>> (24 - i * 8);
    }
    compress(this.state, block, 0);
    for (let i = 0; i < 8; i++) {
      const word = this.state[i]!;
      out[i * 4] = word >>> 24;
      out[i * 4 + 1] = word >>> 16;
      out[i * 4 + 2] = word >>> 8;
      out[i * 4 + 3] = word;
    }
  }

  digest(): Uint8Array {
    const out = new Uint8Array(32);
    this.digestInto(out);
    return out;
  }

  /** Makes `target` a computation that has been fed what this one has; answers `target`. */
  copyInto(target: Sha256): Sha256 {
    target.state.set(this.state);
    target.pending.set(this.pending);
    target.pendingLength = this.pendingLength;
    target.totalLength = this.totalLength;
    return target;
  }
}

export function sha256(bytes: Uint8Array): Uint8Array {
  return new Sha256().update(bytes).digest();
}

const hexOfByte = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** The first `length` bytes (all by default) in lower-case hexadecimal. */
export function hexOf(bytes: Uint8Array, length = bytes.length): string {
  let hex = '';
  for (let index = 0; index < length; index++) hex += hexOfByte[bytes[index]!];
  return hex;
}

/** HMAC-SHA-256 under one key: the key's two padded blocks are hashed once, not per message. */
export class HmacSha256 {
  private readonly inner = new Sha256();
  private readonly outer = new Sha256();
  /** Each message's two hashes start from copies of the keyed states into these. */
  private readonly working = new Sha256();
  private readonly innerDigest = new Uint8Array(32);

  constructor(key: Uint8Array) {
    const block = new Uint8Array(blockLength);
    block.set(key.length > blockLength ? sha256(key) : key);
    const pad = new Uint8Array(blockLength);
    for (let i = 0; i < blockLength; i++) pad[i] = block[i]! ^ 0x36;
    this.inner.update(pad);
    for (let i = 0; i < blockLength; i++) pad[i] = block[i]! ^ 0x5c;
    this.outer.update(pad);
  }

  /** The 32-byte tag of `message` into `out`. */
  macInto(message: Uint8Array, out: Uint8Array): void {
    this.inner.copyInto(this.working).update(message).digestInto(this.innerDigest);
    this.outer.copyInto(this.working).update(this.innerDigest).digestInto(out);
  }
}
