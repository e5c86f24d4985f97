/*
 * Checks the limits and messages of the admin user filter, its normalisation, and the conversion
 * of picked registration days into microsecond bounds. The day tests run once per time zone, by
 * setting `TZ` before each test, because the bounds follow the local day while the formatted text
 * is in UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatUtcMicros } from '../data/admin-time';
import { normalizeAdminUserFilter, validateAdminUserFilter } from './admin-user-filter';
import type { AdminUserFilter } from './admin-user-records';
import { endOfLocalDay, localDayOf, startOfLocalDay } from './registration-day-range';

describe('validateAdminUserFilter', () => {
  // The cases sit on both sides of each limit. Length is counted in characters after trimming: 32
  // emoji pass although they take 64 UTF-16 units, and a uid of 64 digits passes with a blank on
  // either side.
  it.each<[string, AdminUserFilter, string | null]>([
    ['a nickname of 32 characters', { nickname: '字'.repeat(32) }, null],
    ['a nickname of 33 characters', { nickname: '字'.repeat(33) }, '查询内容超过 32 个字符'],
    ['32 emoji, each a surrogate pair', { nickname: '😀'.repeat(32) }, null],
    ['blanks around a uid do not count', { uid: ` ${'1'.repeat(64)} ` }, null],
    ['a phone number of 21 digits', { phoneNumber: '1'.repeat(21) }, '查询内容超过 20 个字符'],
    ['an age of -1', { ageMin: -1 }, '年龄必须为 0～120'],
    ['an age of 121', { ageMax: 121 }, '年龄必须为 0～120'],
    ['ages 30 to 20', { ageMin: 30, ageMax: 20 }, '最小年龄不能大于最大年龄'],
    ['a start after the end', { createdAtStart: 2n, createdAtEnd: 1n }, '开始时间不能晚于结束时间'],
    ['equal dates', { createdAtStart: 1n, createdAtEnd: 1n }, null],
  ])('%s', (_name, filter, message) => {
    expect(validateAdminUserFilter(filter)?.message ?? null).toBe(message);
  });

  it('normalising drops blank texts and trims the rest', () => {
    expect(normalizeAdminUserFilter({ uid: '  ', nickname: ' 张 ', status: 'enabled' })).toEqual({
      nickname: '张',
      status: 'enabled',
    });
  });
});

describe.each(['UTC', 'Asia/Shanghai'])('registration days in %s', (zone) => {
  const before = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = before;
  });

  // Shanghai is eight hours ahead of UTC, so its 1 May begins at 16:00 on 30 April in UTC.
  const expected: Record<string, [string, string]> = {
    UTC: ['2024-05-01T00:00:00.000Z', '2024-05-01T23:59:59.999999Z'],
    'Asia/Shanghai': ['2024-04-30T16:00:00.000Z', '2024-05-01T15:59:59.999999Z'],
  };

  it('one picked day covers the whole local day, the end one microsecond before midnight', () => {
    const day = { year: 2024, month: 5, day: 1 };
    const start = startOfLocalDay(day);
    const end = endOfLocalDay(day);
    expect([formatUtcMicros(start), formatUtcMicros(end)]).toEqual(expected[zone]);
    expect(validateAdminUserFilter({ createdAtStart: start, createdAtEnd: end })).toBeNull();
    // Both bounds must lead back to the picked day, so that a stored filter shows the day the
    // admin chose.
    expect(localDayOf(start)).toEqual(day);
    expect(localDayOf(end)).toEqual(day);
  });

  it('the last day of a month ends before the first of the next', () => {
    const end = endOfLocalDay({ year: 2024, month: 2, day: 29 });
    expect(localDayOf(end)).toEqual({ year: 2024, month: 2, day: 29 });
    // One microsecond separates the two days. 2024 is a leap year, so 29 February is followed by 1
    // March.
    expect(localDayOf(end + 1n)).toEqual({ year: 2024, month: 3, day: 1 });
  });
});
