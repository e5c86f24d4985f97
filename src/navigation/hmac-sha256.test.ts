/*
 * Compares the synchronous hashing code with Node's own crypto, as hex digests of the same UTF-8
 * bytes. Keys on both sides of the 64-byte block size take the two paths of key preparation.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HmacSha256, hmacSha256, sha256 } from './hmac-sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('sha256 and hmacSha256', () => {
  // Lengths around the 55/56/64-byte padding edges, and multi-block input.
  const messages = [
    '',
    'abc',
    'a'.repeat(55),
    'a'.repeat(56),
    'a'.repeat(64),
    '帖子/路由'.repeat(40),
  ];

  // Padding adds at least 9 bytes: 55 + 9 = 64 fills one block, while 56 + 9 = 65 spills into a
  // second. The repeated text is 520 bytes, which takes nine blocks.
  it.each(messages)('agrees with Node for a message of %#', (text) => {
    expect(hex(sha256(utf8(text)))).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it.each([
    ['a short key', Uint8Array.from({ length: 32 }, (_, i) => i)],
    ['a key longer than a block', Uint8Array.from({ length: 100 }, (_, i) => 255 - i)],
  ])('agrees with Node for %s', (_label, key) => {
    // One keyed instance serves many messages: its folded key blocks must not change between them.
    const keyed = new HmacSha256(key);
    for (const text of messages) {
      const expected = createHmac('sha256', key).update(text, 'utf8').digest('hex');
      expect(hex(hmacSha256(key, utf8(text)))).toBe(expected);
      expect(hex(keyed.digest(utf8(text)))).toBe(expected);
    }
  });
});
