/*
 * Fixes the sort order of @-candidates, from the pinyin key of one name up to the finished list.
 * The cases build on each other: key and group letter, rank of the groups, order of names, then
 * the tie-breaks.
 */
import { describe, expect, it } from 'vitest';
import {
  compareMentionCandidates,
  comparePinyinKeys,
  groupLetterOf,
  mentionCandidateList,
  pinyinSortKey,
} from './mention-candidates';

const contact = (userId: string, nickname: string) => ({ userId, nickname, isVip: false });

describe('mention candidate order', () => {
  it.each([
    ['林晚', 'LINWAN', 'L'],
    ['  小明 2 ', 'XIAOMING2', 'X'],
    ['Zoe', 'ZOE', 'Z'],
    ['9号', '9HAO', '#'],
    ['😀阿', '😀A', '#'],
    ['   ', '', '#'],
  ])('keys %j as %j in group %s', (name, key, letter) => {
    expect(pinyinSortKey(name)).toBe(key);
    expect(groupLetterOf(pinyinSortKey(name))).toBe(letter);
  });

  it('ranks "#" after every letter', () => {
    expect(comparePinyinKeys('A', 'B')).toBeLessThan(0);
    expect(comparePinyinKeys('#', 'Z')).toBeGreaterThan(0);
    expect(comparePinyinKeys('#', '#')).toBe(0);
  });

  it('orders letters and characters A to Z by their keys, digits, symbols and emoji last', () => {
    const names = ['😀笑', '周屿', '@home', 'amy', '7七', '安然', 'Bob', '林晚'];
    // The last three share group "#", so their keys decide by code units: "7" (0x37), "@" (0x40),
    // then the emoji's surrogate.
    expect([...names].sort((a, b) => compareMentionCandidates(a, b))).toEqual([
      'amy',
      '安然',
      'Bob',
      '林晚',
      '周屿',
      '7七',
      '@home',
      '😀笑',
    ]);
  });

  it('breaks equal keys by the lower-cased names, then by the user ids', () => {
    const list = mentionCandidateList([
      contact('b', '周屿'),
      contact('c', 'ZHOUYU'),
      contact('a', '周屿'),
      contact('d', 'zhouyu'),
    ]);
    // 周屿, ZHOUYU and zhouyu share the key ZHOUYU; lower-cased, "zhouyu" < "周屿".
    expect(list.map((candidate) => candidate.userId)).toEqual(['c', 'd', 'a', 'b']);
  });
});
