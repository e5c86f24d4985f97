/*
 * Checks the route ids against Node's own HMAC and against one fixed digest, so a fault in the
 * hashing shows up as a different id. The other cases cover random keys, a key array changed by
 * its owner, and a key of the wrong length.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RouteInstanceHasher, routeInstanceId } from './route-instance-hasher';

const key = Uint8Array.from({ length: 32 }, (_, index) => index);

describe('routeInstanceId', () => {
  it('is the first 32 hex digits of the HMAC-SHA-256 of the text under the key', () => {
    // HMAC-SHA-256 of "/feed" under the key 00 01 … 1f.
    expect(routeInstanceId(new RouteInstanceHasher(key), '/feed')).toBe(
      'f3e29b4d589cbd0813b7553a8299fb98',
    );
    // One hasher serves many texts: its folded key must not change between them.
    const hasher = new RouteInstanceHasher(key);
    // The lengths sit around SHA-256's padding: a 64-byte block has room for 55 bytes of text plus
    // the marker and the length, so 56 needs another block. The Chinese texts give another digest
    // unless they are encoded as UTF-8; the last one is 520 bytes long.
    for (const text of [
      '',
      '/post/abc-p1',
      '帖子',
      'a'.repeat(55),
      'a'.repeat(56),
      'a'.repeat(64),
      '帖子/路由'.repeat(40),
    ]) {
      const expected = createHmac('sha256', key).update(text, 'utf8').digest('hex');
      expect(routeInstanceId(hasher, text)).toBe(expected.slice(0, 32));
    }
  });

  it('keeps one id per text within a hasher and differs between random keys', () => {
    const first = new RouteInstanceHasher();
    const second = new RouteInstanceHasher();
    expect(routeInstanceId(first, '/feed')).toMatch(/^[0-9a-f]{32}$/);
    expect(routeInstanceId(first, '/feed')).toBe(routeInstanceId(first, '/feed'));
    expect(routeInstanceId(first, '/feed')).not.toBe(routeInstanceId(second, '/feed'));
  });

  it('hashes under the key it was given, even when the caller reuses the array before the first hash', () => {
    const reused = key.slice();
    const hasher = new RouteInstanceHasher(reused);
    // No hash has run yet, so the key is not folded in: a hasher holding the caller's array would
    // now use zeros.
    reused.fill(0);
    expect(routeInstanceId(hasher, '/feed')).toBe('f3e29b4d589cbd0813b7553a8299fb98');
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => new RouteInstanceHasher(new Uint8Array(16))).toThrow(RangeError);
  });
});
