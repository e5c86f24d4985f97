/*
 * Checks search replies at both levels: a single hit through parser and conversion, and the whole
 * page with its paging fields. Defaults, unknown labels and refusals are kept apart, since they
 * lead to different results.
 */
import { describe, expect, it } from 'vitest';
import {
  parseUserSearchItemDto,
  parseUserSearchResponseDto,
  toUserSearchItemEntity,
  toUserSearchResultEntity,
} from './user-search-records';

const hit = { user_id: '7', nickname: '小明' };

describe('a user search answer', () => {
  // An absent gender stays null, while an unmatched one such as "robot" becomes "unknown". An age
  // of 23.9 is cut to 23, not rounded to 24.
  it.each([
    ['age with a fraction', { age: 23.9 }, { age: 23 }],
    ['no is_vip', {}, { isVip: false, gender: null, role: null, avatarFrame: null }],
    [
      'an unmatched gender and role',
      { gender: 'robot', role: 'x' },
      { gender: 'unknown', role: 'unknown' },
    ],
    [
      'known labels',
      { gender: '女', role: '贝', is_vip: true },
      { gender: 'female', role: 'sub', isVip: true },
    ],
  ])('reads %s', (_, extra, expected) => {
    expect(toUserSearchItemEntity(parseUserSearchItemDto({ ...hit, ...extra }))).toMatchObject({
      userId: '7',
      nickname: '小明',
      ...expected,
    });
  });

  // Numbers and text are not converted into each other: 3 is no nickname and "23" is no age.
  it.each([
    ['no user_id', { nickname: '小明' }],
    ['no nickname', { user_id: '7' }],
    ['a number for a nickname', { user_id: '7', nickname: 3 }],
    ['a text for an age', { ...hit, age: '23' }],
  ])('refuses an item with %s', (_, item) => {
    expect(() => parseUserSearchItemDto(item)).toThrow();
  });

  it('copies token and more in order; no has_more reads as none; no items fails', () => {
    const result = toUserSearchResultEntity(
      parseUserSearchResponseDto({ items: [hit, { ...hit, user_id: '8' }], next_token: 't' }),
    );
    expect(result.items.map((item) => item.userId)).toEqual(['7', '8']);
    expect(result).toMatchObject({ nextToken: 't', hasMore: false });
    expect(() => parseUserSearchResponseDto({ has_more: true })).toThrow();
    // A bad hit fails the page; it is not skipped, so a shortened list is never returned as if it
    // were complete.
    expect(() => parseUserSearchResponseDto({ items: ['7'] })).toThrow();
  });
});
