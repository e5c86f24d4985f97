/*
 * Pins the order, uniqueness and length of the recent list, and what decoding makes of missing or
 * damaged text.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecentEmoji, maxRecentEmoji, withRecentEmoji } from './recent-emoji';

describe('recent emoji', () => {
  it('puts the chosen emoji first, once, and keeps at most 28', () => {
    expect(withRecentEmoji([], '😀')).toEqual(['😀']);
    expect(withRecentEmoji(['😀', '👍', '❤️'], '❤️')).toEqual(['❤️', '😀', '👍']);
    // Fills the list with 28 different emoji, U+1F600 to U+1F61B. Adding 🎉 makes 29, so the last
    // one, full[27], drops out.
    const full = Array.from({ length: maxRecentEmoji }, (_, index) =>
      String.fromCodePoint(0x1f600 + index),
    );
    const next = withRecentEmoji(full, '🎉');
    expect(next).toHaveLength(28);
    expect(next[0]).toBe('🎉');
    expect(next).not.toContain(full[27]);
  });

  it.each([
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["😀",3,"","👍"]', ['😀', '👍']],
  ])('reads %j as %j', (stored, recent) => {
    expect(decodeRecentEmoji(stored)).toEqual(recent);
  });
});
