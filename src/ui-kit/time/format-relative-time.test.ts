/*
 * Checks the wording of a moment's age: just now, minutes, hours or days, then a date, with the
 * year when it is not the current one. The first cases build their moments in the machine's own
 * zone and so hold in any zone; the last group sets the zone itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatRelativeTime } from './format-relative-time';

/**
 * The Date constructor counts months from 0, so 4 is May; `localMidnight` takes them from 1.
 */
const now = new Date(2024, 4, 20, 12, 0, 0).getTime(); // 20 May 2024, 12:00 local time
const localMidnight = (year: number, month: number, day: number) => new Date(year, month - 1, day);
const ago = (millis: number) => new Date(now - millis);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatRelativeTime', () => {
  // The pairs sit on either side of each limit, and units are rounded down: 59 min 59 s reads as
  // 59 minutes. At exactly 7 days the date form takes over, 20 May minus 7 days being 05-13.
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
    ['9 March this year', localMidnight(2024, 3, 9), '03-09'],
    ['9 March 2023', localMidnight(2023, 3, 9), '2023-03-09'],
    ['an invalid date', new Date(Number.NaN), '刚刚'],
  ])('%s → %s', (_, moment, expected) => {
    expect(formatRelativeTime(moment, now)).toBe(expected);
  });

  it('switches to the year form across New Year', () => {
    // On 5 January the first day of the previous year needs its year. The second pair lies 18 days
    // apart within 2024, past the 7-day limit, so month and day are enough.
    const fifthOfJanuary = +localMidnight(2024, 1, 5) + 10 * hour;
    expect(formatRelativeTime(localMidnight(2023, 1, 1), fifthOfJanuary)).toBe('2023-01-01');
    const twentiethOfJanuary = +localMidnight(2024, 1, 20);
    expect(formatRelativeTime(localMidnight(2024, 1, 2), twentiethOfJanuary)).toBe('01-02');
  });

  describe('in the phone’s own time zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each([
      // 16:30 UTC on 1 March is already 2 March in China, still 1 March in Los Angeles.
      ['Asia/Shanghai', '2024-03-01T16:30:00Z', '03-02'],
      ['America/Los_Angeles', '2024-03-01T16:30:00Z', '03-01'],
      // 31 December 2023 17:00 UTC is New Year's Day 2024 in China: the year of now.
      ['Asia/Shanghai', '2023-12-31T17:00:00Z', '01-01'],
      ['America/Los_Angeles', '2023-12-31T17:00:00Z', '2023-12-31'],
    ])('in %s a moment of %s reads %s', (timeZone, moment, expected) => {
      // Node applies a changed `TZ` to later local date reads, so it has to be set before the call
      // that formats.
      process.env.TZ = timeZone;
      // This `now` is a fixed instant that falls in 2024 in both zones, so only the moment's own
      // local date decides whether the year appears.
      expect(formatRelativeTime(new Date(moment), Date.parse('2024-05-20T04:00:00Z'))).toBe(
        expected,
      );
    });
  });
});
