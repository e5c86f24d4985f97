/*
 * Covers the sticker rules that need no repository: which file keys pass, which orders count as a
 * full rearrangement, and how a key is moved. The checks return a Failure instead of throwing, so
 * refusals are matched by their message.
 */
import { describe, expect, it } from 'vitest';
import { isFailure } from '../../../network/failure';
import {
  movedStickerOrder,
  moveStickerToTop,
  validateStickerFileKey,
  validateStickerOrder,
} from './sticker-entity';

describe('the file key check', () => {
  it.each([
    ['sticker/1/a.webp', 'sticker/1/a.webp'],
    ['  dm_message/2/x/original.webp  ', 'dm_message/2/x/original.webp'],
  ])('accepts the relative path %o, sent trimmed', (key, sent) => {
    expect(validateStickerFileKey(key)).toBe(sent);
  });

  // 256 is one character over the limit. The last two cases would point to another host if
  // resolved as addresses.
  it.each([
    ['an empty key', ''],
    ['a key of 256 characters', 'a'.repeat(256)],
    ['a key with a query', 'a.webp?x=1'],
    ['an absolute address', 'https://evil.test/a.webp'],
    ['a path naming a host', '//evil.test/a.webp'],
  ])('refuses %s', (_label, key) => {
    expect(validateStickerFileKey(key)).toMatchObject({ message: '表情文件 Key 无效' });
  });
});

describe('the order check', () => {
  const current = ['a', 'b', 'c'];
  // The order of the checks decides the message. 101 copies of 'a' are also duplicates, but the
  // length is tested first; ['a', 'a', 'b'] has the right length and is stopped as a duplicate
  // before completeness is looked at.
  it.each([
    [
      '101 keys, even with duplicates',
      Array.from({ length: 101 }, () => 'a'),
      '表情数量不能超过 100 个',
    ],
    ['a key twice and one missing', ['a', 'a', 'b'], '排序列表不能包含重复项'],
    ['a key the collection lacks', ['a', 'b', 'x'], '排序列表必须包含完整表情集合'],
    ['one key short', ['a', 'b'], '排序列表必须包含完整表情集合'],
  ])('refuses %s', (_label, order, message) => {
    expect(validateStickerOrder(current, order)).toMatchObject({ message });
  });

  it('passes a permutation, and moving the first key to the top keeps the order', () => {
    expect(validateStickerOrder(current, ['c', 'a', 'b'])).toEqual(['c', 'a', 'b']);
    expect(moveStickerToTop(current, 'a')).toEqual(current);
    expect(moveStickerToTop(current, 'c')).toEqual(['c', 'a', 'b']);
    expect(isFailure(moveStickerToTop(current, 'x'))).toBe(true);
  });

  // The target counts places after the key is taken out and is clamped. Moving 0 to 9 leaves two
  // keys, so 9 becomes 2, the end; -3 becomes 0.
  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 9, ['b', 'c', 'a']],
    [1, -3, ['b', 'a', 'c']],
  ])('moves index %i to %i', (from, to, expected) => {
    expect(movedStickerOrder(current, from, to)).toEqual(expected);
  });

  it('moves nothing from outside the list', () => {
    // With three keys, -1 and 3 are the nearest indexes outside the list.
    expect(movedStickerOrder(current, -1, 0)).toBeUndefined();
    expect(movedStickerOrder(current, 3, 0)).toBeUndefined();
  });
});
