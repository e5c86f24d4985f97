import { describe, expect, it } from 'vitest';
import { readRootComment } from './comment-dto';

const wire = (overrides: Record<string, unknown>) => ({
  id: 'c1',
  post_id: '5001',
  user_id: '9',
  content: '好',
  created_at: '2025-03-01T08:00:00Z',
  updated_at: '2025-03-01T08:00:00Z',
  ...overrides,
});

const frame = { item_id: 'frame-ring', webp_url: 'https://cdn/ring.webp', lottie_url: null };

describe('the avatar frame of a comment', () => {
  it.each([
    ['a worn frame', wire({ avatar_frame: frame }), { itemId: 'frame-ring' }],
    ['no frame', wire({ avatar_frame: null }), null],
    ['an anonymous author', wire({ avatar_frame: frame, is_anonymous: true }), null],
  ])('reads %s', (_case, json, expected) => {
    const read = readRootComment(json).avatarFrame;
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('refuses a frame that is not an object', () => {
    expect(() => readRootComment(wire({ avatar_frame: 'ring' }))).toThrow();
  });
});
