/*
 * Checks the character count against texts both with and without combining sequences.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, graphemesOf } from './graphemes';

describe('graphemeCount', () => {
  it.each([
    ['', 0],
    ['第 12 笔：跑步三公里', 12],
    ['Hello, world! ~', 15],
    ['“引号”……《书名》', 10],
    ['café', 4],
    ['cafe\u0301', 4],
    ['一行\r\n二行', 5],
    ['一行\n二行', 5],
    ['👍🏽好', 2],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['한국', 2],
    ['\u1112\u1161\u11ab', 1],
    ['字\u302a', 1],
    ['ｶﾞ', 1],
    ['𠀀', 1],
  ])('counts %j as %i characters, as the segmenter does', (text, expected) => {
    // Plain rows take the length shortcut while graphemesOf goes through the segmenter, so one
    // expected number for both keeps the shortcut honest.
    expect(graphemeCount(text)).toBe(expected);
    expect(graphemesOf(text)).toHaveLength(expected);
  });
});
