/*
 * Pins the birthday helpers to fixed dates: parsing, age, the picker's limit and the constellation
 * boundaries. `today` is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ageFromBirthday,
  constellationForDate,
  formatBirthday,
  initialBirthdayFor,
  latestAllowedBirthday,
  parseBirthday,
} from './birthday';

describe('birthday helpers', () => {
  it('reads three integer parts and writes two-digit month and day', () => {
    expect(parseBirthday('1999-3-7')).toEqual({ year: 1999, month: 3, day: 7 });
    expect(parseBirthday('1999-03')).toBeNull();
    expect(parseBirthday('1999-aa-07')).toBeNull();
    expect(formatBirthday({ year: 1999, month: 3, day: 7 })).toBe('1999-03-07');
  });

  it('counts whole years up to the day before the birthday', () => {
    const today = { year: 2026, month: 12, day: 22 };
    // The birthday itself already counts: 2026 - 2008 = 18, while the 23rd is still ahead and
    // takes one off.
    expect(ageFromBirthday('2008-12-22', today)).toBe(18);
    expect(ageFromBirthday('2008-12-23', today)).toBe(17);
    expect(ageFromBirthday('2008-12', today)).toBeNull();
  });

  // A time may follow only two-digit parts; "2008-1-5" misses that pattern and is read by the
  // split at "-".
  it.each([
    ['2008-12-22T00:00:00Z', 18],
    [' 2008-12-22 ', 18],
    ['2008-1-5', 18],
    ['2027-01-01', -1],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads the age of the server and picker texts: %j gives %j', (text, age) => {
    expect(ageFromBirthday(text, { year: 2026, month: 12, day: 22 })).toBe(age);
  });

  it('caps the picker 18 years back, 29 February becoming the 28th', () => {
    expect(latestAllowedBirthday({ year: 2026, month: 12, day: 22 })).toEqual({
      year: 2008,
      month: 12,
      day: 22,
    });
    // 2028 - 18 = 2010 is no leap year, so the day is min(29, 28).
    expect(latestAllowedBirthday({ year: 2028, month: 2, day: 29 })).toEqual({
      year: 2010,
      month: 2,
      day: 28,
    });
    const today = { year: 2026, month: 12, day: 22 };
    // January 2010 is past the limit of 22 December 2008, so the picker opens at the limit.
    expect(initialBirthdayFor({ year: 2010, month: 1, day: 1 }, today).year).toBe(2008);
    expect(initialBirthdayFor({ year: 1990, month: 1, day: 1 }, today).year).toBe(1990);
  });

  // January's boundary is 20: the 19th keeps the earlier sign. 22 December returns to January's
  // first sign.
  it.each([
    [1, 19, '摩羯座'],
    [1, 20, '水瓶座'],
    [3, 21, '白羊座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
  ])('month %i day %i is %s', (month, day, name) => {
    expect(constellationForDate({ year: 2000, month, day })).toBe(name);
  });
});
