/*
 * Checks the scroll position for a viewport of 800, whose quarter is 200: 1000 gives 800, while
 * 120 would give -80 and stops at 0.
 */
import { describe, expect, it } from 'vitest';
import { highlightScrollTop } from './highlight-scroll';

describe('highlightScrollTop', () => {
  it.each([
    ['a row far down stands a quarter of the way down', 1000, 800, 800],
    ['a row near the top leaves the list at its top', 120, 800, 0],
    ['a row exactly a quarter down needs no scroll past it', 200, 800, 0],
  ])('%s', (_case, rowOffset, viewportHeight, expected) => {
    expect(highlightScrollTop(rowOffset, viewportHeight)).toBe(expected);
  });
});
