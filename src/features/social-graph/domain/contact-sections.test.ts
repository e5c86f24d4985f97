/*
 * Checks the grouping of contacts into lettered sections and the rules that link the scrolled list
 * with its letter index. The position tests use plain numbers, so no layout is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ContactEntity } from '../../chat-core';
import { pinyinSortKey } from '../../mentions';
import {
  activeLetterAfter,
  activeLetterAt,
  contactSectionsOf,
  letterRowAt,
} from './contact-sections';

const contact = (userId: string, nickname?: string): ContactEntity => ({
  userId,
  ...(nickname !== undefined ? { nickname } : {}),
  avatarStatus: 'unknown',
  isVip: false,
});

const layout = (contacts: readonly ContactEntity[]) =>
  contactSectionsOf(contacts).map((section) => [
    section.letter,
    section.contacts.map((entry) => entry.userId),
  ]);

describe('contacts grouped by pinyin initial', () => {
  // By character code "#" (35) would come before "A" (65), so its place at the end needs a rule of
  // its own.
  it('puts Alice, 张三 and 123 under A, Z and "#", in that order', () => {
    expect(layout([contact('3', '123'), contact('2', '张三'), contact('1', 'Alice')])).toEqual([
      ['A', ['1']],
      ['Z', ['2']],
      ['#', ['3']],
    ]);
  });

  // A nickname of blanks counts as none, so both contacts land under Y.
  it('files a contact without a nickname under the initial of "用户" and its id', () => {
    expect(layout([contact('9'), contact('8', '  ')])).toEqual([['Y', ['8', '9']]]);
  });

  // ZHANGSAN sorts before ZHOUYU and ZHOUYU before ZOE; the two equal names are then settled by
  // id, a before b.
  it('orders a letter by pinyin, then equal names by user id', () => {
    expect(
      layout([
        contact('b', '周屿'),
        contact('c', '张三'),
        contact('a', '周屿'),
        contact('d', 'zoe'),
      ]),
    ).toEqual([['Z', ['c', 'a', 'b', 'd']]]);
  });

  // The first character of 重庆 is read as in the phrase, CHONG and not ZHONG. Inner spaces are
  // dropped and digits stay.
  it.each([
    ['林晚', 'LINWAN'],
    ['重庆', 'CHONGQING'],
    ['  小明 2 ', 'XIAOMING2'],
    ['', ''],
  ])('keys %s as %s', (name, key) => {
    expect(pinyinSortKey(name)).toBe(key);
  });
});

describe('the active letter', () => {
  it('stays while its section stays and falls back to the first letter otherwise', () => {
    expect(activeLetterAfter(['A', 'Z'], 'Z')).toBe('Z');
    expect(activeLetterAfter(['A', 'B'], 'Z')).toBe('A');
    expect(activeLetterAfter([], 'Z')).toBeUndefined();
  });

  it('is the last section whose top is within one pixel of the list’s top', () => {
    const tops = [
      ['A', -300],
      ['B', undefined],
      ['C', 101],
      ['D', 140],
    ] as const;
    // C lies 101 - 100 = 1 below the top and still counts; D lies 40 below and ends the walk.
    expect(activeLetterAt(100, tops)).toBe('C');
    // C is now 2 below, so the walk ends there; B has no position and is skipped, which leaves A.
    expect(activeLetterAt(99, tops)).toBe('A');
    expect(activeLetterAt(-400, tops)).toBeUndefined();
  });
});

describe('the letter under a point of the index', () => {
  const rows = [
    { top: 100, bottom: 122 },
    { top: 122, bottom: 144 },
    { top: 144, bottom: 166 },
  ];
  // A row's bottom edge is exclusive, so 122 belongs to the second row. At 400 no row matches and
  // the last index, 2, is used.
  it.each([
    ['above the first letter', 40, 0],
    ['on the first letter', 100, 0],
    ['on the line between two letters', 122, 1],
    ['on the last letter', 165.5, 2],
    ['below the last letter', 400, 2],
  ])('%s', (_where, y, row) => {
    expect(letterRowAt(y, rows)).toBe(row);
  });
});
