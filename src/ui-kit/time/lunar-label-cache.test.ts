/*
 * Pins lunar labels to known dates, compares them with lunar-typescript over a whole year, and
 * checks which dates the cache keeps. The tests share one calendar, loaded before they run, but
 * each builds its own cache, so sizes count from zero.
 */
import { Solar } from 'lunar-typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, chinaMidnight } from './china-time';
import { type LunarCalendar, loadLunarCalendar } from './lunar-calendar';
import { LunarLabelCache, lunarLabelCacheCapacity } from './lunar-label-cache';

/**
 * Set in `beforeAll`, so only test bodies can read it; the `it.each` table is built earlier.
 */
let calendar: LunarCalendar;
beforeAll(async () => {
  calendar = await loadLunarCalendar();
});

describe('lunarDayLabel', () => {
  // With two festivals each name loses its 节 before joining (中秋·国庆), while a single one keeps it
  // (圣诞节). A solar festival outside the shown set falls through to the day name, 初五.
  it.each([
    // [case, y, m, d, label, highlighted, lunarText]
    ['a lunar festival', 2024, 2, 10, '春节', true, '正月初一'],
    ['a solar term', 2024, 4, 4, '清明', true, '二月廿六'],
    ['a solar term at the turn of the year', 2025, 1, 5, '小寒', true, '腊月初六'],
    ['the first day of a lunar month', 2024, 12, 1, '冬月', false, '冬月初一'],
    ['the first day of a leap month', 2023, 3, 22, '闰二月', false, '闰二月初一'],
    ['a lunar fifteenth', 2024, 5, 22, '十五', false, '四月十五'],
    ['an ordinary day', 2024, 5, 21, '十四', false, '四月十四'],
    ['an allowed solar festival', 2024, 12, 25, '圣诞节', true, '冬月廿五'],
    ['a solar festival that is not shown', 2024, 2, 14, '初五', false, '正月初五'],
    ['two festivals', 2020, 10, 1, '中秋·国庆', true, '八月十五'],
  ])('%s: %i-%i-%i reads %s', (_, y, m, d, label, highlighted, lunarText) => {
    const cache = new LunarLabelCache(calendar);
    expect(cache.lunarDayLabel(chinaMidnight(y, m, d))).toEqual({ label, highlighted, lunarText });
  });

  it("agrees with the library's own answers over a whole year", () => {
    const cache = new LunarLabelCache(calendar);
    // 2024 is a leap year, so offsets 0 to 365 cover it exactly.
    for (let day = 0; day < 366; day++) {
      const date = addDays(chinaMidnight(2024, 1, 1), day);
      // China is eight hours ahead of UTC: its midnight on 1 January is 16:00 UTC the day before,
      // and the shift makes that 00:00 on 1 January.
      const solar = Solar.fromDate(new Date(+date + 8 * 3_600_000));
      const lunar = solar.getLunar();
      const result = cache.lunarDayLabel(date);
      expect(result.lunarText).toBe(`${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`);
      // A lunar festival outranks a solar term in the label, so days with both are left out.
      if (lunar.getJieQi() && lunar.getFestivals().length === 0) {
        expect(result.label).toBe(lunar.getJieQi());
      }
      if (lunar.getFestivals().length === 1 && solar.getFestivals().length === 0) {
        expect(result.label).toBe(lunar.getFestivals()[0]);
      }
    }
  });

  it('keeps the 256 most recently used dates', () => {
    const cache = new LunarLabelCache(calendar);
    const first = chinaMidnight(2024, 1, 1);
    for (let day = 0; day < lunarLabelCacheCapacity; day++)
      cache.lunarDayLabel(addDays(first, day));
    expect(cache.size).toBe(256);
    // A hit moves its entry to the end of the map, leaving 2 January as the oldest.
    cache.lunarDayLabel(first); // now the most recent
    cache.lunarDayLabel(addDays(first, 300)); // the 257th date
    expect(cache.size).toBe(256);
    // `has` does not refresh an entry, so asking leaves the order of use alone.
    expect(cache.has(first)).toBe(true);
    expect(cache.has(addDays(first, 1))).toBe(false);
  });

  it('keys by the China calendar date, whatever the time of day', () => {
    const cache = new LunarLabelCache(calendar);
    const lateEvening = new Date(+chinaMidnight(2024, 2, 10) + 23 * 3_600_000);
    expect(cache.lunarDayLabel(lateEvening).label).toBe('春节');
    expect(cache.size).toBe(1);
    cache.lunarDayLabel(chinaMidnight(2024, 2, 10));
    expect(cache.size).toBe(1);
  });
});
