/*
 * Checks the two ways of measuring a text that the limit code relies on: cutting counts code
 * points, while the notice counts graphemes, the characters a reader sees. The emoji samples are
 * chosen because these counts differ from each other and from the string's length.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount } from '../text-length';
import { cutToCodePointLimit, TextLimitNotice, textLimitMessage } from './text-length-limit';

describe('cutToCodePointLimit', () => {
  const twentyEmoji = '😀'.repeat(20);
  // Twenty emoji are 40 code units but 20 points, so they fit. The family is five points joined by
  // invisible joiners: a limit of 3 keeps the letter, the man and one joiner.
  it.each([
    ['20 emoji of two units each fit a limit of 20', twentyEmoji, 20, twentyEmoji],
    ['the 21st goes', `${twentyEmoji}😀`, 20, twentyEmoji],
    ['a surrogate pair is never split', 'ab😀', 3, 'ab😀'],
    ['a family emoji counts each of its code points', 'a👨‍👩‍👧', 3, 'a👨‍'],
  ])('%s', (_, text, max, expected) => {
    expect(cutToCodePointLimit(text, max)).toBe(expected);
  });

  it('counts what a reader sees apart from code points', () => {
    expect(graphemeCount('a👨‍👩‍👧🇨🇳')).toBe(3);
  });
});

describe('TextLimitNotice', () => {
  it('tells once on reaching the limit, again only after dropping below it', () => {
    const notice = new TextLimitNotice(3, '');
    // The calls share one notice and their order matters, as each compares with the state left by
    // the one before.
    expect(['a', 'ab', 'abc', 'abc', 'ab', 'abc'].map((text) => notice.changed(text))).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
    ]);
  });

  it('gives no notice for a text already full when the form opens', () => {
    const notice = new TextLimitNotice(2, '👍👍');
    expect(notice.changed('👍👍')).toBe(false);
    expect(notice.changed('👍')).toBe(false);
    expect(notice.changed('👍👍')).toBe(true);
  });

  it('reads the limit in decimal digits', () => {
    expect(textLimitMessage(500)).toBe('最多 500 字');
  });
});
