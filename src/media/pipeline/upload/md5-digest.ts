/**
 * MD5 over bytes, streamed in pieces of any size. Whole 64-byte blocks are
 * read as little-endian words straight from the caller's buffer where it
 * is aligned, so a large file is hashed without being copied byte by byte.
 */
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Feed the input through update in any number of pieces, then call digest once. The four chaining
 * words hold the hash of every full block so far, while the tail that does not fill a block waits
 * in partial. How the input is cut into pieces does not change the result; only the order of the
 * bytes does.
 */
export class Md5 {
  /**
   * The chaining state, kept as signed 32-bit integers like the results of hashWords. The
   * constants for b and c exceed 0x7fffffff, so "| 0" wraps them to negative numbers with the same
   * bits; those for a and d fit as they are.
   */
  private a = 0x67452301;
  private b = 0xefcdab89 | 0;
  private c = 0x98badcfe | 0;
  private d = 0x10325476;
  /** The bytes of a block begun but not yet full. */
  private readonly partial = new Uint8Array(64);
  /**
   * From 0 to 63 between calls; it reaches 64 only inside update, just before the block is hashed.
   * Bytes in partial beyond this count are leftovers of earlier blocks and must not be read.
   */
  private partialLength = 0;
  /**
   * Scratch space that hashBlockBytes refills for each block, so the bytewise path allocates
   * nothing per block. Its content means nothing between calls.
   */
  private readonly words = new Int32Array(16);
  /**
   * Counted in bytes, not bits, over all update calls; digest turns it into the 64-bit length that
   * closes the message.
   */
  private totalLength = 0;

  /**
   * Tops up a begun block first, then hashes whole blocks, then keeps the tail. With 10 bytes
   * waiting and 150 arriving, 54 complete the old block, one whole block takes the next 64, and
   * the last 32 stay in partial.
   */
  update(bytes: Uint8Array): this {
    this.totalLength += bytes.length;
    let position = 0;
    if (this.partialLength > 0) {
      const taken = Math.min(64 - this.partialLength, bytes.length);
      this.partial.set(bytes.subarray(0, taken), this.partialLength);
      this.partialLength += taken;
      position = taken;
      // Still short of a block, so the whole input was taken and nothing is left for the steps
      // below.
      if (this.partialLength < 64) return this;
      this.hashBlockBytes(this.partial, 0);
      this.partialLength = 0;
    }
    const wholeBlocks = Math.floor((bytes.length - position) / 64);
    if (wholeBlocks > 0) {
      const start = bytes.byteOffset + position;
      // An Int32Array view must start at a multiple of 4 counted from the start of the underlying
      // buffer, or its constructor throws; hence byteOffset is part of the sum. With 10 bytes
      // waiting and a view at byteOffset 0, position is 54, and 54 % 4 is 2, so the blocks go the
      // bytewise way. So do they on a big-endian machine, where the view would read each word
      // reversed.
      if (littleEndian && start % 4 === 0) {
        // A view, not a copy: it shares the caller's memory, and hashWords only reads from it.
        // Length and offset here count words, sixteen to a block.
        const words = new Int32Array(bytes.buffer, start, wholeBlocks * 16);
        for (let offset = 0; offset < words.length; offset += 16) this.hashWords(words, offset);
      } else {
        for (let block = 0; block < wholeBlocks; block++) {
          this.hashBlockBytes(bytes, position + block * 64);
        }
      }
      position += wholeBlocks * 64;
    }
    if (position < bytes.length) {
      // The tail is copied, so the caller may reuse its buffer after the call. Writing at 0
      // overwrites nothing pending, because partialLength is 0 whenever control gets here.
      this.partial.set(bytes.subarray(position), 0);
      this.partialLength = bytes.length - position;
    }
    return this;
  }

  /** The 16-byte digest; the hash takes no more input afterwards. */
  digest(): Uint8Array {
    // The length in bits, split into two 32-bit halves. The shift drops whatever passes 32 bits,
    // and the high half comes from a division by 2^29, since a shift could not see bits above the
    // 32nd. For 0x20000000 bytes the low half is 0 and the high half 1.
    const bitsLow = (this.totalLength << 3) >>> 0;
    const bitsHigh = Math.floor(this.totalLength / 0x20000000) >>> 0;
    // The padding needs one marker byte and eight length bytes. With 55 bytes waiting, 55 + 1 + 8
    // fills exactly one block; with 56 the length no longer fits, so a second block is added.
    const padding = new Uint8Array(this.partialLength < 56 ? 64 : 128);
    padding.set(this.partial.subarray(0, this.partialLength), 0);
    // The marker is written even when no bytes are waiting, in which case the padding is a block
    // of its own. The bytes between marker and length stay zero from the array's creation.
    padding[this.partialLength] = 0x80;
    const lengthAt = padding.length - 8;
    // The length goes in low byte first and low half first. For a 3-byte message, 24 bits, the
    // first length byte is 0x18 and the other seven are 0.
    for (let index = 0; index < 4; index++) {
      padding[lengthAt + index] = (bitsLow >>> (8 * index)) & 0xff;
      padding[lengthAt + 4 + index] = (bitsHigh >>> (8 * index)) & 0xff;
    }
    for (let offset = 0; offset < padding.length; offset += 64)
      this.hashBlockBytes(padding, offset);
    const out = new Uint8Array(16);
    // Each word is written low byte first, in the order a, b, c, d; a word 0x67452301 comes out as
    // 01 23 45 67. The unsigned shift and the mask make negative words come out right too.
    [this.a, this.b, this.c, this.d].forEach((word, index) => {
      for (let byte = 0; byte < 4; byte++) out[index * 4 + byte] = (word >>> (8 * byte)) & 0xff;
    });
    return out;
  }

  /**
   * Takes a block at any alignment and on any byte order, by building the words itself. The caller
   * must have 64 bytes from offset on: bytes past the end would count as zero instead of raising
   * an error.
   */
  private hashBlockBytes(bytes: Uint8Array, offset: number): void {
    const words = this.words;
    for (let index = 0; index < 16; index++) {
      const at = offset + index * 4;
      // The first byte is the lowest: 01 02 03 04 becomes 0x04030201. A high byte of 0x80 or more
      // makes the word negative, which Int32Array stores with the same bits.
      words[index] =
        bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
    }
    this.hashWords(words, 0);
  }

  /** One block of sixteen words, the four rounds written out step by step. */
  private hashWords(w: Int32Array, o: number): void {
    // The offset o counts words, not bytes, so the second block of a view starts at 16.
    const m0 = w[o]!;
    const m1 = w[o + 1]!;
    const m2 = w[o + 2]!;
    const m3 = w[o + 3]!;
    const m4 = w[o + 4]!;
    const m5 = w[o + 5]!;
    const m6 = w[o + 6]!;
    const m7 = w[o + 7]!;
    const m8 = w[o + 8]!;
    const m9 = w[o + 9]!;
    const m10 = w[o + 10]!;
    const m11 = w[o + 11]!;
    const m12 = w[o + 12]!;
    const m13 = w[o + 13]!;
    const m14 = w[o + 14]!;
    const m15 = w[o + 15]!;
    // The steps work on copies, because the state from before the block is needed again at the
    // end.
    let a = this.a;
    let b = this.b;
    let c = this.c;
    let d = this.d;
    // First round, words 0 to 15 in order. The expression takes the bits of c where b has a 1 and
    // those of d where it has a 0. The sum of four 32-bit values is still exact as a number, so
    // one "| 0" at the end is enough to wrap it.
    a = (a + (d ^ (b & (c ^ d))) + m0 + 0xd76aa478) | 0;
    // A left rotation by 7, as 7 + 25 is 32, then the addition of b. The right shift must be the
    // unsigned one, or a negative value would fill the top with ones. The round's rotations are 7,
    // 12, 17 and 22 in turn.
    a = (((a << 7) | (a >>> 25)) + b) | 0;
    // The variables swap roles from step to step (a, d, c, b) instead of being moved around, so
    // each step depends on the one before and none can be reordered.
    d = (d + (c ^ (a & (b ^ c))) + m1 + 0xe8c7b756) | 0;
    d = (((d << 12) | (d >>> 20)) + a) | 0;
    c = (c + (b ^ (d & (a ^ b))) + m2 + 0x242070db) | 0;
    c = (((c << 17) | (c >>> 15)) + d) | 0;
    b = (b + (a ^ (c & (d ^ a))) + m3 + 0xc1bdceee) | 0;
    b = (((b << 22) | (b >>> 10)) + c) | 0;
    a = (a + (d ^ (b & (c ^ d))) + m4 + 0xf57c0faf) | 0;
    a = (((a << 7) | (a >>> 25)) + b) | 0;
    d = (d + (c ^ (a & (b ^ c))) + m5 + 0x4787c62a) | 0;
    d = (((d << 12) | (d >>> 20)) + a) | 0;
    c = (c + (b ^ (d & (a ^ b))) + m6 + 0xa8304613) | 0;
    c = (((c << 17) | (c >>> 15)) + d) | 0;
    b = (b + (a ^ (c & (d ^ a))) + m7 + 0xfd469501) | 0;
    b = (((b << 22) | (b >>> 10)) + c) | 0;
    a = (a + (d ^ (b & (c ^ d))) + m8 + 0x698098d8) | 0;
    a = (((a << 7) | (a >>> 25)) + b) | 0;
    d = (d + (c ^ (a & (b ^ c))) + m9 + 0x8b44f7af) | 0;
    d = (((d << 12) | (d >>> 20)) + a) | 0;
    c = (c + (b ^ (d & (a ^ b))) + m10 + 0xffff5bb1) | 0;
    c = (((c << 17) | (c >>> 15)) + d) | 0;
    b = (b + (a ^ (c & (d ^ a))) + m11 + 0x895cd7be) | 0;
    b = (((b << 22) | (b >>> 10)) + c) | 0;
    a = (a + (d ^ (b & (c ^ d))) + m12 + 0x6b901122) | 0;
    a = (((a << 7) | (a >>> 25)) + b) | 0;
    d = (d + (c ^ (a & (b ^ c))) + m13 + 0xfd987193) | 0;
    d = (((d << 12) | (d >>> 20)) + a) | 0;
    c = (c + (b ^ (d & (a ^ b))) + m14 + 0xa679438e) | 0;
    c = (((c << 17) | (c >>> 15)) + d) | 0;
    b = (b + (a ^ (c & (d ^ a))) + m15 + 0x49b40821) | 0;
    b = (((b << 22) | (b >>> 10)) + c) | 0;
    // Second round: now d chooses between b and c, and the word index moves on by 5 modulo 16,
    // giving 1, 6, 11, 0, 5 and so on. Rotations are 5, 9, 14 and 20.
    a = (a + (c ^ (d & (b ^ c))) + m1 + 0xf61e2562) | 0;
    a = (((a << 5) | (a >>> 27)) + b) | 0;
    d = (d + (b ^ (c & (a ^ b))) + m6 + 0xc040b340) | 0;
    d = (((d << 9) | (d >>> 23)) + a) | 0;
    c = (c + (a ^ (b & (d ^ a))) + m11 + 0x265e5a51) | 0;
    c = (((c << 14) | (c >>> 18)) + d) | 0;
    b = (b + (d ^ (a & (c ^ d))) + m0 + 0xe9b6c7aa) | 0;
    b = (((b << 20) | (b >>> 12)) + c) | 0;
    a = (a + (c ^ (d & (b ^ c))) + m5 + 0xd62f105d) | 0;
    a = (((a << 5) | (a >>> 27)) + b) | 0;
    d = (d + (b ^ (c & (a ^ b))) + m10 + 0x02441453) | 0;
    d = (((d << 9) | (d >>> 23)) + a) | 0;
    c = (c + (a ^ (b & (d ^ a))) + m15 + 0xd8a1e681) | 0;
    c = (((c << 14) | (c >>> 18)) + d) | 0;
    b = (b + (d ^ (a & (c ^ d))) + m4 + 0xe7d3fbc8) | 0;
    b = (((b << 20) | (b >>> 12)) + c) | 0;
    a = (a + (c ^ (d & (b ^ c))) + m9 + 0x21e1cde6) | 0;
    a = (((a << 5) | (a >>> 27)) + b) | 0;
    d = (d + (b ^ (c & (a ^ b))) + m14 + 0xc33707d6) | 0;
    d = (((d << 9) | (d >>> 23)) + a) | 0;
    c = (c + (a ^ (b & (d ^ a))) + m3 + 0xf4d50d87) | 0;
    c = (((c << 14) | (c >>> 18)) + d) | 0;
    b = (b + (d ^ (a & (c ^ d))) + m8 + 0x455a14ed) | 0;
    b = (((b << 20) | (b >>> 12)) + c) | 0;
    a = (a + (c ^ (d & (b ^ c))) + m13 + 0xa9e3e905) | 0;
    a = (((a << 5) | (a >>> 27)) + b) | 0;
    d = (d + (b ^ (c & (a ^ b))) + m2 + 0xfcefa3f8) | 0;
    d = (((d << 9) | (d >>> 23)) + a) | 0;
    c = (c + (a ^ (b & (d ^ a))) + m7 + 0x676f02d9) | 0;
    c = (((c << 14) | (c >>> 18)) + d) | 0;
    b = (b + (d ^ (a & (c ^ d))) + m12 + 0x8d2a4c8a) | 0;
    b = (((b << 20) | (b >>> 12)) + c) | 0;
    // Third round: a plain exclusive or of the three other words. The index starts at 5 and moves
    // on by 3 modulo 16 (5, 8, 11, 14, 1), with rotations 4, 11, 16 and 23.
    a = (a + (b ^ c ^ d) + m5 + 0xfffa3942) | 0;
    a = (((a << 4) | (a >>> 28)) + b) | 0;
    d = (d + (a ^ b ^ c) + m8 + 0x8771f681) | 0;
    d = (((d << 11) | (d >>> 21)) + a) | 0;
    c = (c + (d ^ a ^ b) + m11 + 0x6d9d6122) | 0;
    c = (((c << 16) | (c >>> 16)) + d) | 0;
    b = (b + (c ^ d ^ a) + m14 + 0xfde5380c) | 0;
    b = (((b << 23) | (b >>> 9)) + c) | 0;
    a = (a + (b ^ c ^ d) + m1 + 0xa4beea44) | 0;
    a = (((a << 4) | (a >>> 28)) + b) | 0;
    d = (d + (a ^ b ^ c) + m4 + 0x4bdecfa9) | 0;
    d = (((d << 11) | (d >>> 21)) + a) | 0;
    c = (c + (d ^ a ^ b) + m7 + 0xf6bb4b60) | 0;
    c = (((c << 16) | (c >>> 16)) + d) | 0;
    b = (b + (c ^ d ^ a) + m10 + 0xbebfbc70) | 0;
    b = (((b << 23) | (b >>> 9)) + c) | 0;
    a = (a + (b ^ c ^ d) + m13 + 0x289b7ec6) | 0;
    a = (((a << 4) | (a >>> 28)) + b) | 0;
    d = (d + (a ^ b ^ c) + m0 + 0xeaa127fa) | 0;
    d = (((d << 11) | (d >>> 21)) + a) | 0;
    c = (c + (d ^ a ^ b) + m3 + 0xd4ef3085) | 0;
    c = (((c << 16) | (c >>> 16)) + d) | 0;
    b = (b + (c ^ d ^ a) + m6 + 0x04881d05) | 0;
    b = (((b << 23) | (b >>> 9)) + c) | 0;
    a = (a + (b ^ c ^ d) + m9 + 0xd9d4d039) | 0;
    a = (((a << 4) | (a >>> 28)) + b) | 0;
    d = (d + (a ^ b ^ c) + m12 + 0xe6db99e5) | 0;
    d = (((d << 11) | (d >>> 21)) + a) | 0;
    c = (c + (d ^ a ^ b) + m15 + 0x1fa27cf8) | 0;
    c = (((c << 16) | (c >>> 16)) + d) | 0;
    b = (b + (c ^ d ^ a) + m2 + 0xc4ac5665) | 0;
    b = (((b << 23) | (b >>> 9)) + c) | 0;
    // Fourth round: the index moves on by 7 modulo 16 (0, 7, 14, 5, 12), with rotations 6, 10, 15
    // and 21.
    a = (a + (c ^ (b | ~d)) + m0 + 0xf4292244) | 0;
    a = (((a << 6) | (a >>> 26)) + b) | 0;
    d = (d + (b ^ (a | ~c)) + m7 + 0x432aff97) | 0;
    d = (((d << 10) | (d >>> 22)) + a) | 0;
    c = (c + (a ^ (d | ~b)) + m14 + 0xab9423a7) | 0;
    c = (((c << 15) | (c >>> 17)) + d) | 0;
    b = (b + (d ^ (c | ~a)) + m5 + 0xfc93a039) | 0;
    b = (((b << 21) | (b >>> 11)) + c) | 0;
    a = (a + (c ^ (b | ~d)) + m12 + 0x655b59c3) | 0;
    a = (((a << 6) | (a >>> 26)) + b) | 0;
    d = (d + (b ^ (a | ~c)) + m3 + 0x8f0ccc92) | 0;
    d = (((d << 10) | (d >>> 22)) + a) | 0;
    c = (c + (a ^ (d | ~b)) + m10 + 0xffeff47d) | 0;
    c = (((c << 15) | (c >>> 17)) + d) | 0;
    b = (b + (d ^ (c | ~a)) + m1 + 0x85845dd1) | 0;
    b = (((b << 21) | (b >>> 11)) + c) | 0;
    a = (a + (c ^ (b | ~d)) + m8 + 0x6fa87e4f) | 0;
    a = (((a << 6) | (a >>> 26)) + b) | 0;
    d = (d + (b ^ (a | ~c)) + m15 + 0xfe2ce6e0) | 0;
    d = (((d << 10) | (d >>> 22)) + a) | 0;
    c = (c + (a ^ (d | ~b)) + m6 + 0xa3014314) | 0;
    c = (((c << 15) | (c >>> 17)) + d) | 0;
    b = (b + (d ^ (c | ~a)) + m13 + 0x4e0811a1) | 0;
    b = (((b << 21) | (b >>> 11)) + c) | 0;
    a = (a + (c ^ (b | ~d)) + m4 + 0xf7537e82) | 0;
    a = (((a << 6) | (a >>> 26)) + b) | 0;
    d = (d + (b ^ (a | ~c)) + m11 + 0xbd3af235) | 0;
    d = (((d << 10) | (d >>> 22)) + a) | 0;
    c = (c + (a ^ (d | ~b)) + m2 + 0x2ad7d2bb) | 0;
    c = (((c << 15) | (c >>> 17)) + d) | 0;
    b = (b + (d ^ (c | ~a)) + m9 + 0xeb86d391) | 0;
    b = (((b << 21) | (b >>> 11)) + c) | 0;
    // The block's result is added to the state it started from, which the next block then starts
    // from; blocks must therefore be hashed in message order.
    this.a = (this.a + a) | 0;
    this.b = (this.b + b) | 0;
    this.c = (this.c + c) | 0;
    this.d = (this.d + d) | 0;
  }
}
