/*
 * Checks the profile wording, colour and grouping rules against one fixed clock. The status cases
 * run the online check and the text together, as the info card does, so each row covers both the
 * three-minute limit and the wording.
 */
import { describe, expect, it } from 'vitest';
import {
  collectProfileTags,
  isRecentlyActive,
  locationText,
  onlineStatusText,
  tagCategoryColor,
} from './profile-display-rules';

/**
 * Noon on 20 June 2025, as months count from 0. The clock and the date rows are both in local
 * time, so the expected dates hold in any time zone.
 */
const now = new Date(2025, 5, 20, 12, 0, 0);
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('online status text', () => {
  it.each([
    [ago(600), '10分钟前'],
    [ago(120), '在线'],
    [null, '最近在线'],
    [ago(3 * 3600), '3小时前'],
    [ago(2 * 86_400), '2天前'],
    [new Date(2025, 2, 5, 9), '03-05'],
    [new Date(2024, 11, 31, 9), '2024-12-31'],
  ])('last active %s reads "%s"', (lastActiveAt, text) => {
    // 120 s is within the 180 s limit, so that row reads 在线 and not 2分钟前.
    expect(onlineStatusText(isRecentlyActive(lastActiveAt, now), lastActiveAt, now)).toBe(text);
  });
});

describe('location text', () => {
  it.each([
    ['  ', '广东省', '广东省'],
    [' 深圳市 ', '广东省', '深圳市'],
    [null, ' ', '隐藏城市'],
  ])('city %j and province %j read %s', (city, province, text) => {
    expect(locationText(city, province)).toBe(text);
  });
});

describe('tag colours', () => {
  it('gives "其他" and a blank category one colour, the same every time', () => {
    expect(tagCategoryColor('其他')).toBe(tagCategoryColor('  '));
    expect(tagCategoryColor(undefined)).toBe(tagCategoryColor('其他'));
    expect(tagCategoryColor('兴趣')).toBe(tagCategoryColor(' 兴趣 '));
    expect(tagCategoryColor('兴趣')).not.toBe(tagCategoryColor('运动'));
    // The shift leaves only the top byte, the alpha, so this checks full opacity.
    expect(tagCategoryColor('兴趣') >>> 24).toBe(0xff);
  });
});

describe('collecting profile tags', () => {
  it('trims, drops blanks and empty groups, and puts MBTI and the constellation first', () => {
    const groups = collectProfileTags(
      { 爱好: ['', ' 跑步 ', null], 性格: ['  '], 签名: ' 加油 ', 数字: 3, 幸运数字: [7, ' 8 '] },
      '白羊座',
      ' INFJ ',
    );
    // 数字 is missing because a bare number is neither a list nor a string; the 7 inside a list
    // stays, as text.
    expect([...groups]).toEqual([
      ['MBTI', ['INFJ']],
      ['星座', ['白羊座']],
      ['爱好', ['跑步']],
      ['签名', ['加油']],
      ['幸运数字', ['7', '8']],
    ]);
  });

  it('replaces a group already present in its place', () => {
    const groups = collectProfileTags({ MBTI: ['ENFP'] }, null, 'INFJ');
    expect([...groups]).toEqual([['MBTI', ['ENFP']]]);
  });
});
