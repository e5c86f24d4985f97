/*
 * Checks that counting, splitting and cutting text agree on what one character is, using emoji,
 * flags and keycaps made of several code points.
 */
import { describe, expect, it } from 'vitest';
import { cutToGraphemes, graphemeCount, graphemeSegments, graphemesOf } from './text-length';

describe('graphemes', () => {
  it.each([
    ['plain Chinese', '早睡早起', 4],
    ['a family emoji is one', 'a👨‍👩‍👧b', 3],
    ['a flag and a keycap are one each', 'a🇨🇳1\uFE0F\u20E3b', 4],
    ['a skin tone stays with its emoji', '👍🏽👍', 2],
    ['nothing', '', 0],
  ])('counts %s', (_, text, count) => {
    expect(graphemeCount(text)).toBe(count);
    expect(graphemesOf(text)).toHaveLength(count);
    // Joining the parts must give the text back, so splitting may not drop or normalise anything.
    expect(graphemesOf(text).join('')).toBe(text);
  });

  it.each([
    ['under the limit stays', '早睡早起', 5, '早睡早起'],
    ['cut at the limit', '早睡早起背书', 4, '早睡早起'],
    ['a family emoji counts once and is never split', 'a👨‍👩‍👧b', 2, 'a👨‍👩‍👧'],
    ['a flag counts once', '🇨🇳🇨🇳🇨🇳', 2, '🇨🇳🇨🇳'],
    ['a limit of none keeps nothing', '早', 0, ''],
  ])('cuts: %s', (_, text, max, expected) => {
    expect(cutToGraphemes(text, max)).toBe(expected);
  });

  it('tells where each character starts, in UTF-16 units', () => {
    // The thumb and its skin tone are two surrogate pairs, 4 units, so `b` starts at 1 + 4 = 5.
    expect(Array.from(graphemeSegments('a👍🏽b'), (part) => part.index)).toEqual([0, 1, 5]);
  });
});
