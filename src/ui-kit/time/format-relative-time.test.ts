import { describe, expect, it } from 'vitest';
import { chinaMidnight } from './china-time';
import { formatRelativeTime } from './format-relative-time';

const now = Date.UTC(2024, 4, 20, 4, 0, 0); // 20 May 2024, 12:00 in China
const ago = (millis: number) => new Date(now - millis);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatRelativeTime', () => {
  it.each([
    ['no moment', null, '刚刚'],
    ['now', ago(0), '刚刚'],
    ['an hour ahead', ago(-hour), '刚刚'],
    ['59 s ago', ago(59 * second), '刚刚'],
    ['60 s ago', ago(60 * second), '1分钟前'],
    ['5 min ago', ago(5 * minute), '5分钟前'],
    ['59 min 59 s ago', ago(hour - second), '59分钟前'],
    ['1 h ago', ago(hour), '1小时前'],
    ['23 h 59 min ago', ago(day - minute), '23小时前'],
    ['1 day ago', ago(day), '1天前'],
    ['6 d 23 h ago', ago(7 * day - hour), '6天前'],
    ['exactly 7 days ago', ago(7 * day), '05-13'],
    ['9 March this year', chinaMidnight(2024, 3, 9), '03-09'],
    ['9 March 2023', chinaMidnight(2023, 3, 9), '2023-03-09'],
    ['an invalid date', new Date(Number.NaN), '刚刚'],
  ])('%s → %s', (_, moment, expected) => {
    expect(formatRelativeTime(moment, now)).toBe(expected);
  });

  it('switches to the year form across New Year', () => {
    const fifthOfJanuary = +chinaMidnight(2024, 1, 5) + 10 * hour;
    expect(formatRelativeTime(chinaMidnight(2023, 1, 1), fifthOfJanuary)).toBe('2023-01-01');
    const twentiethOfJanuary = +chinaMidnight(2024, 1, 20);
    expect(formatRelativeTime(chinaMidnight(2024, 1, 2), twentiethOfJanuary)).toBe('01-02');
  });

  it('formats the day in China time, whatever zone the moment was written in', () => {
    // 16:30 UTC on 1 March is already 2 March in China.
    const moment = new Date('2024-03-01T16:30:00Z');
    expect(formatRelativeTime(moment, now)).toBe('03-02');
    // 31 December 2023 17:00 UTC is New Year's Day 2024 in China: same year as now.
    expect(formatRelativeTime(new Date('2023-12-31T17:00:00Z'), now)).toBe('01-01');
  });
});
