/*
 * Checks that moving a picture gives a new order with the target clamped, and that a move without
 * effect hands back the same list.
 */
import { describe, expect, it } from 'vitest';
import { moveInputBarImage } from './move-input-bar-image';

describe('moving a picture of the sheet', () => {
  const list = ['a', 'b', 'c', 'd'];

  it.each([
    ['forwards', 0, 2, ['b', 'c', 'a', 'd']],
    ['backwards', 3, 1, ['a', 'd', 'b', 'c']],
    ['onto the add tile: to the end', 1, 4, ['a', 'c', 'd', 'b']],
    ['past the end: clamped to the end', 0, 99, ['b', 'c', 'd', 'a']],
    ['before the start: clamped to the start', 2, -3, ['c', 'a', 'b', 'd']],
  ])('%s', (_case, from, to, expected) => {
    // `to` is a place among the pictures left: from 1 to 4 leaves three others, so 4 becomes 3,
    // the end.
    expect(moveInputBarImage(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['a start beyond the list', 4, 0],
    ['a negative start', -1, 0],
    ['a fractional start', 1.5, 0],
    ['an unplaceable target', 0, Number.NaN],
    ['a drop where it was', 2, 2],
  ])('leaves the list as it is for %s', (_case, from, to) => {
    // `toBe` checks identity: no copy is made.
    expect(moveInputBarImage(list, from, to)).toBe(list);
  });
});
