import { describe, expect, it } from 'vitest';
import { cutToCharacterLimit, TextLimitNotice, textLimitMessage } from './text-length-limit';

describe('cutToCharacterLimit', () => {
  it.each([
    ['under the limit stays', '早睡早起', 5, '早睡早起'],
    ['cut at the limit', '早睡早起背书', 4, '早睡早起'],
    ['a family emoji counts once and is never split', 'a👨‍👩‍👧b', 2, 'a👨‍👩‍👧'],
    ['a flag counts once', '🇨🇳🇨🇳🇨🇳', 2, '🇨🇳🇨🇳'],
  ])('%s', (_, text, max, expected) => {
    expect(cutToCharacterLimit(text, max)).toBe(expected);
  });
});

describe('TextLimitNotice', () => {
  it('tells once on reaching the limit, again only after dropping below it', () => {
    const notice = new TextLimitNotice(3, '');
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
