/*
 * Checks the pure list helpers behind the picture grid: seeding items from keys and URLs,
 * collecting finished keys, and moving items with indexes inside and outside the list.
 */
import { describe, expect, it } from 'vitest';
import {
  anyUploading,
  type CheckInImageItem,
  finishedKeys,
  initialImageItems,
  moveImageItem,
} from './check-in-image-items';

const finished = (key: string): CheckInImageItem => ({
  display: `u/${key}`,
  key,
  uploading: false,
});
const uploading = (display: string): CheckInImageItem => ({ display, key: null, uploading: true });

describe('check-in page pictures', () => {
  it('shows an edited check-in’s picture from its key when its URL entry is empty or missing', () => {
    expect(initialImageItems(['a', 'b', 'c'], ['https://x/a', ''])).toEqual([
      { display: 'https://x/a', key: 'a', uploading: false },
      { display: 'b', key: 'b', uploading: false },
      { display: 'c', key: 'c', uploading: false },
    ]);
  });

  it('reports only finished keys, in the new order, while another picture still uploads', () => {
    const items = [finished('a'), uploading('blob:1'), finished('b')];
    // [a, blob:1, b] becomes [b, a, blob:1]. The unfinished picture has no key to report but still
    // counts as uploading.
    const moved = moveImageItem(items, 2, 0);
    expect(finishedKeys(moved)).toEqual(['b', 'a']);
    expect(anyUploading(moved)).toBe(true);
  });

  // `to` is clamped after the item is taken out: 0 to 9 removes a, leaves two items and inserts at
  // 2, while -3 becomes 0. A `from` of 5 or -1 leaves the order alone.
  it.each([
    [0, 9, ['b', 'c', 'a']],
    [2, -3, ['c', 'a', 'b']],
    [5, 0, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
  ])('moves from %i to %i within the list', (from, to, expected) => {
    const items = [finished('a'), finished('b'), finished('c')];
    expect(finishedKeys(moveImageItem(items, from, to))).toEqual(expected);
  });
});
