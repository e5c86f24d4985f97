/*
 * Checks the dates on a calendar page and the step from one page to another. Inputs are built with
 * `chinaMidnight` and results read back through `chinaCalendarFields`, so the outcome does not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { addMonthsClamped, monthGridDays } from './calendar-pages';
import { chinaCalendarFields, chinaMidnight } from './china-time';

const ymd = (date: Date) => {
  const { year, month, day } = chinaCalendarFields(date);
  return `${year}-${month}-${day}`;
};

describe('monthGridDays', () => {
  // The grid grows when the days before the 1st plus the month's length pass 35. October 2023
  // starts on a Sunday: 6 + 31 = 37, so 42 cells. April 2023 starts on a Saturday: 5 + 30 = 35,
  // which still fits.
  it.each([
    // [year, month, first cell, cells]
    [2024, 1, '2024-1-1', 35], // starts on a Monday
    [2023, 10, '2023-9-25', 42], // 31 days from a Sunday reach a sixth week
    [2025, 3, '2025-2-24', 42], // 31 days from a Saturday
    [2024, 9, '2024-8-26', 42], // 30 days from a Sunday
    [2023, 4, '2023-3-27', 35], // 30 days from a Saturday still fit five weeks
    [2026, 2, '2026-1-26', 35], // 28 days from a Sunday
  ])('%i-%i starts on %s with %i days', (year, month, first, count) => {
    // A day in the middle of the month shows that month view starts from the 1st, whatever date it
    // is given.
    const days = monthGridDays(chinaMidnight(year, month, 17), true);
    expect(days).toHaveLength(count);
    expect(ymd(days[0]!)).toBe(first);
    // Day 0 of the next month carries back to the last day of this one.
    const monthLength = chinaCalendarFields(chinaMidnight(year, month + 1, 0)).day;
    expect(days.map(ymd)).toContain(`${year}-${month}-${monthLength}`);
    expect(days.every((day, i) => i === 0 || +day - +days[i - 1]! === 86_400_000)).toBe(true);
  });

  it('gives the Monday-to-Sunday week in week view, keeping the time of day', () => {
    const wednesdayNoon = new Date(+chinaMidnight(2024, 5, 22) + 12 * 3_600_000);
    const days = monthGridDays(wednesdayNoon, false);
    expect(days.map(ymd)).toEqual([
      '2024-5-20',
      '2024-5-21',
      '2024-5-22',
      '2024-5-23',
      '2024-5-24',
      '2024-5-25',
      '2024-5-26',
    ]);
    expect(chinaCalendarFields(days[0]!).weekday).toBe(1);
    expect(+days[0]! - +chinaMidnight(2024, 5, 20)).toBe(12 * 3_600_000);
  });

  it('goes back six days from a Sunday', () => {
    const days = monthGridDays(chinaMidnight(2024, 9, 1), true);
    // Sunday counts as 7, hence six days back; counted as 0 it would lead forward to 2 September.
    expect(ymd(days[0]!)).toBe('2024-8-26');
  });
});

describe('addMonthsClamped', () => {
  // Months carry over the year in both directions: March minus 3 is month 0, December 2023, and
  // November plus 14 is month 25, January 2026.
  it.each([
    [chinaMidnight(2024, 1, 31), 1, '2024-2-29'],
    [chinaMidnight(2023, 1, 31), 1, '2023-2-28'],
    [chinaMidnight(2024, 3, 15), -3, '2023-12-15'],
    [chinaMidnight(2024, 11, 30), 14, '2026-1-30'],
  ])('%#: plus %i months is %s', (date, months, expected) => {
    // The `weeks` value is there to be ignored, since it counts only when `months` is 0.
    const result = addMonthsClamped(date, months, { weeks: 5 });
    expect(ymd(result)).toBe(expected);
    expect(+result).toBe(
      +chinaMidnight(...(expected.split('-').map(Number) as [number, number, number])),
    );
  });

  it('moves by weeks, keeping the time of day, when no months are given', () => {
    const date = new Date(+chinaMidnight(2024, 3, 3) + 9 * 3_600_000);
    expect(+addMonthsClamped(date, 0, { weeks: -1 })).toBe(+date - 7 * 86_400_000);
    expect(+addMonthsClamped(date, 0)).toBe(+date);
  });
});
