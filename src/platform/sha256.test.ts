/*
 * Checks the hashes in two ways: against fixed digests, and against node's own crypto for inputs
 * whose sizes fall on and around the 64-byte block. The inputs are computed rather than random, so
 * a failure repeats. The remaining tests cover state: a message cut into parts, a copied
 * computation, and one HMAC object used for several messages.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HmacSha256, hexOf, Sha256, sha256 } from './sha256';

const utf8 = new TextEncoder();

function bytesOfLength(length: number): Uint8Array {
  // Gives 7, 38, 69 and so on, wrapping at 256: index 9 gives 286, stored as 30. As 31 is odd, the
  // pattern repeats only after 256 bytes, so neighbouring 64-byte blocks differ and mixing them up
  // changes the digest.
  return Uint8Array.from({ length }, (_, index) => (index * 31 + 7) & 0xff);
}

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('gives the standard digest of %j', (text, digest) => {
    expect(hexOf(sha256(utf8.encode(text)))).toBe(digest);
  });

  // Lengths around the padding's edges (55/56/64 bytes) and across several blocks.
  it.each([1, 55, 56, 63, 64, 65, 119, 120, 128, 1000])(
    'agrees with node for %i bytes',
    (length) => {
      // At 55 bytes the 0x80 marker makes 56, and the 8-byte length still fits the block. At 56 it
      // makes 57, so the padding runs into a second block.
      const bytes = bytesOfLength(length);
      expect(hexOf(sha256(bytes))).toBe(createHash('sha256').update(bytes).digest('hex'));
    },
  );

  it('gives the same digest however the message is cut into parts', () => {
    const bytes = bytesOfLength(300);
    const whole = hexOf(sha256(bytes));
    // The cuts are end positions. [1, 63] feeds 1, 62 and 237 bytes, so the third part first
    // completes a block with one byte; [64, 65] starts with a whole block and nothing pending.
    for (const cuts of [[1, 63], [64, 65], [10, 100, 250], [299]]) {
      const hash = new Sha256();
      let from = 0;
      for (const cut of [...cuts, bytes.length]) {
        hash.update(bytes.subarray(from, cut));
        from = cut;
      }
      expect(hexOf(hash.digest())).toBe(whole);
    }
  });

  it('leaves the computation it was copied from as it was', () => {
    // These 14 bytes are less than a block, so they sit in the pending buffer. If the copies
    // shared that buffer, "one" would leak into the second digest.
    const prefix = new Sha256().update(utf8.encode('shared prefix '));
    const first = hexOf(prefix.copyInto(new Sha256()).update(utf8.encode('one')).digest());
    const second = hexOf(prefix.copyInto(new Sha256()).update(utf8.encode('two')).digest());
    expect(first).toBe(hexOf(sha256(utf8.encode('shared prefix one'))));
    expect(second).toBe(hexOf(sha256(utf8.encode('shared prefix two'))));
  });
});

describe('HmacSha256', () => {
  it.each([
    // Keys shorter than, equal to and longer than a block (the last is hashed first).
    [20, 'Hi There'],
    [64, 'a message the length of nothing in particular'],
    [131, 'Test Using Larger Than Block-Size Key - Hash Key First'],
  ])('agrees with node for a %i-byte key', (keyLength, message) => {
    const key = bytesOfLength(keyLength);
    const mac = new HmacSha256(key);
    const out = new Uint8Array(32);
    mac.macInto(utf8.encode(message), out);
    expect(hexOf(out)).toBe(createHmac('sha256', key).update(message).digest('hex'));
  });

  it('gives each message its own tag under one key, in any order', () => {
    const key = bytesOfLength(32);
    const mac = new HmacSha256(key);
    const out = new Uint8Array(32);
    // The repeated path shows that no state is left over from the message before, and the 200
    // characters span several blocks. The same output buffer is overwritten each time.
    for (const message of ['/feed', '', '/feed', 'x'.repeat(200)]) {
      mac.macInto(utf8.encode(message), out);
      expect(hexOf(out)).toBe(createHmac('sha256', key).update(message).digest('hex'));
    }
  });

  it('gives the standard tag of the "Jefe" case', () => {
    const out = new Uint8Array(32);
    new HmacSha256(utf8.encode('Jefe')).macInto(utf8.encode('what do ya want for nothing?'), out);
    expect(hexOf(out)).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });
});
