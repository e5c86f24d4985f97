/*
 * Checks the incremental Md5 against fixed digests and against js-md5, with lengths on both sides
 * of the block edges and input fed in uneven pieces.
 */
import { md5 } from 'js-md5';
import { describe, expect, it } from 'vitest';
import { Md5 } from './md5-digest';

/**
 * Padding keeps two digits a byte: 5 becomes "05", not "5".
 */
const hex = (digest: Uint8Array) =>
  Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * The fixed seed makes each run use the same bytes, so a failing length can be repeated.
 */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x9e3779b9;
  for (let index = 0; index < length; index++) {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and lose them.
    state = (Math.imul(state, 1_103_515_245) + 12_345) | 0;
    bytes[index] = state >>> 24;
  }
  return bytes;
}

describe('the MD5 digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('of %j is the published one', (text, expected) => {
    expect(hex(new Md5().update(new TextEncoder().encode(text)).digest())).toBe(expected);
  });

  // Lengths around the padding boundary (56) and the block (64) decide the tail's layout.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 4096 + 13, 300_007])(
    'of %i bytes matches a reference implementation',
    (length) => {
      const bytes = noise(length);
      expect(hex(new Md5().update(bytes).digest())).toBe(md5.hex(bytes));
    },
  );

  it('is the same fed in uneven pieces that leave the words unaligned', () => {
    const bytes = noise(200_003);
    const hash = new Md5();
    let offset = 0;
    // These pieces add up to 65,746 bytes, which leaves the hash 18 bytes into a block when the
    // rest arrives.
    for (const size of [1, 3, 64, 7, 130, 65_536, 5]) {
      hash.update(bytes.subarray(offset, offset + size));
      offset += size;
    }
    // The rest starts two bytes past a word of its buffer, so whole blocks take the copying road.
    hash.update(bytes.subarray(offset));
    expect(hex(hash.digest())).toBe(md5.hex(bytes));
    // One spare byte in front gives the view a byteOffset of 1, so its 64-byte blocks all start
    // off a word boundary.
    const shifted = new Uint8Array(bytes.length + 1);
    shifted.set(bytes, 1);
    expect(hex(new Md5().update(shifted.subarray(1)).digest())).toBe(md5.hex(bytes));
  });
});
