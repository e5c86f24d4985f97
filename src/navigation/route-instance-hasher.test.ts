import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RouteInstanceHasher, routeInstanceId } from './route-instance-hasher';

const key = Uint8Array.from({ length: 32 }, (_, index) => index);

describe('routeInstanceId', () => {
  it('is the first 32 hex digits of the HMAC-SHA-256 of the text under the key', () => {
    const expected = createHmac('sha256', key).update('/post/abc-p1', 'utf8').digest('hex');
    expect(routeInstanceId(new RouteInstanceHasher(key), '/post/abc-p1')).toBe(
      expected.slice(0, 32),
    );
    expect(routeInstanceId(new RouteInstanceHasher(key), '帖子')).toBe(
      createHmac('sha256', key).update('帖子', 'utf8').digest('hex').slice(0, 32),
    );
  });

  it('keeps one id per text within a hasher and differs between random keys', () => {
    const first = new RouteInstanceHasher();
    const second = new RouteInstanceHasher();
    expect(routeInstanceId(first, '/feed')).toMatch(/^[0-9a-f]{32}$/);
    expect(routeInstanceId(first, '/feed')).toBe(routeInstanceId(first, '/feed'));
    expect(routeInstanceId(first, '/feed')).not.toBe(routeInstanceId(second, '/feed'));
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => new RouteInstanceHasher(new Uint8Array(16))).toThrow(RangeError);
  });
});
