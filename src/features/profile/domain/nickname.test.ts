/*
 * Checks the nickname limit with Chinese text, Latin text and a joined emoji at the boundary.
 */
import { describe, expect, it } from 'vitest';
import { graphemesOf } from '../../../ui-kit/text-length';
import { limitNickname } from './nickname';

describe('limitNickname', () => {
  // Four emoji held together by zero-width joiners: 11 UTF-16 units but one grapheme.
  const family = '👨‍👩‍👧‍👦';

  it('keeps eleven characters and a family emoji whole', () => {
    const typed = `一二三四五六七八九十一${family}`;
    expect(limitNickname(typed)).toBe(typed);
    expect(graphemesOf(typed)).toHaveLength(12);
  });

  it('cuts at twelve characters, never inside an emoji', () => {
    expect(limitNickname(`一二三四五六七八九十一二${family}`)).toBe('一二三四五六七八九十一二');
    expect(limitNickname('abcdefghijklmno')).toBe('abcdefghijkl');
  });
});
