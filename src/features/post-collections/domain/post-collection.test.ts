/*
 * Pins the pure rules for collections at their limits: name length, quota, moving an item and
 * applying an order. Most cases are tables of input and expected result, with values on both sides
 * of a limit.
 */
import { describe, expect, it } from 'vitest';
import { isFailure } from '../../../network/failure';
import {
  collectionQuotaStatus,
  inOrder,
  movedOrder,
  reorderRefusal,
  validateCollectionName,
} from './post-collection';

describe('collection names', () => {
  it.each([
    ['  晨跑  ', '晨跑'],
    ['   ', '合集名称不能为空'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '合集名称不能超过 20 个字符'],
    // Ten characters outside the Basic Multilingual Plane are twenty code units; one more is over.
    ['😀'.repeat(10), '😀'.repeat(10)],
    [`${'😀'.repeat(10)}a`, '合集名称不能超过 20 个字符'],
  ])('%j gives %j', (name, expected) => {
    const checked = validateCollectionName(name);
    // A refusal is compared by its message, so one column can hold either the accepted name or the
    // reason against it.
    expect(isFailure(checked) ? checked.message : checked).toBe(expected);
  });
});

describe('the quota', () => {
  it.each([
    [false, 2, 'allowed'],
    [false, 3, 'freeLimitReached'],
    [true, 3, 'allowed'],
    [true, 100, 'vipLimitReached'],
  ] as const)('vip %s with %i collections is %s', (isVip, count, status) => {
    // The count is what the user already has: with 3 a free user cannot add a fourth, while a VIP
    // is stopped at 100.
    expect(collectionQuotaStatus(isVip, count)).toBe(status);
  });
});

describe('reordering', () => {
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 9, ['b', 'c', 'a']],
    [1, 1, null],
    [-1, 0, null],
    [3, 0, null],
  ])('moving %i to %i gives %j', (from, to, expected) => {
    // The target index applies after the item is taken out: moving a from 0 to 2 leaves b, c and
    // inserts a at 2. A target of 9 is cut to 3, then to 2, the end of the shortened list.
    expect(movedOrder(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it('refuses repeated or missing ids before any request', () => {
    // This order has the right length and only known ids, so the check for repeats is what catches
    // it.
    expect(reorderRefusal(['a', 'a'], ['a', 'b'])?.message).toBe('排序列表不能包含重复项');
    expect(reorderRefusal(['a'], ['a', 'b'])?.message).toBe('排序列表必须包含当前全部合集');
    // The length matches here too; the unknown id c is what refuses it.
    expect(reorderRefusal(['a', 'c'], ['a', 'b'])?.message).toBe('排序列表必须包含当前全部合集');
    expect(reorderRefusal(['b', 'a'], ['a', 'b'])).toBeNull();
  });

  it('applies an order only when it covers the whole list', () => {
    const list = [
      { id: 'a', userId: '1', name: 'A' },
      { id: 'b', userId: '1', name: 'B' },
    ];
    expect(inOrder(list, ['b', 'a'])?.map((item) => item.id)).toEqual(['b', 'a']);
    expect(inOrder(list, ['b'])).toBeNull();
  });
});
