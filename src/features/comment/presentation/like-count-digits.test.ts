/*
 * Writes each digit from `likeCountDigits` as text, bracketed when it rolls, so 120 to 121 reads
 * 12[1].
 */
import { describe, expect, it } from 'vitest';
import { likeCountDigits } from './like-count-digits';

const rolling = (previous: number, count: number) =>
  likeCountDigits(previous, count)
    .map(({ digit, rolls }) => (rolls ? `[${digit}]` : digit))
    .join('');

describe('likeCountDigits', () => {
  // 10 to 9 yields one digit: the dropped ten has no entry.
  it.each([
    [5, 5, '5'],
    [5, 6, '[6]'],
    [19, 20, '[2][0]'],
    [120, 121, '12[1]'],
    [9, 10, '[1][0]'],
    [10, 9, '[9]'],
    [0, 0, '0'],
  ])('from %i to %i moves only the digits that changed: %s', (previous, count, shown) => {
    expect(rolling(previous, count)).toBe(shown);
  });
});
