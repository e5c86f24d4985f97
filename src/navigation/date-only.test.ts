/*
 * Pins the date-only helpers at the edges of the calendar, the text format and the range of
 * instants. The helpers are pure, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { formatDateYmd, millisToDateTime, parseDateOnly } from './date-only';

describe('parseDateOnly', () => {
  it('reads an existing day as midnight UTC', () => {
    expect(parseDateOnly('2024-02-29')?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    expect(parseDateOnly('0001-01-01')?.toISOString()).toBe('0001-01-01T00:00:00.000Z');
  });

  // Texts such as 2023-02-29 fit the digit pattern; they are refused because the engine cannot
  // parse them, or because it rolls them over to 2023-03-01, which no longer formats back to the
  // same text.
  it.each([
    '2023-02-29',
    '2024-02-30',
    '2024-13-01',
    '2024-00-10',
    '2024-2-01',
    '20240201',
    ' 2024-02-01',
    '2024-02-01\n',
    '2024-02-01T00:00:00Z',
    '２０２４-02-01',
    '',
  ])('gives null for %j', (text) => {
    expect(parseDateOnly(text)).toBeNull();
  });

  it('gives null for anything but a text', () => {
    expect(parseDateOnly(undefined)).toBeNull();
    expect(parseDateOnly(20240201)).toBeNull();
    expect(parseDateOnly(new Date())).toBeNull();
  });
});

describe('formatDateYmd', () => {
  it('pads year, month and day', () => {
    expect(formatDateYmd(new Date(Date.UTC(2024, 2, 5)))).toBe('2024-03-05');
    const early = new Date(Date.UTC(2000, 0, 9));
    // Date.UTC reads years 0 to 99 as 1900 to 1999, so year 12 has to be set afterwards.
    early.setUTCFullYear(12);
    expect(formatDateYmd(early)).toBe('0012-01-09');
  });

  it('reads the day in UTC unless asked for local time', () => {
    const lateEvening = new Date('2024-03-05T23:30:00Z');
    expect(formatDateYmd(lateEvening)).toBe('2024-03-05');
    // Built from the local getters, so it holds in whatever time zone the tests run.
    expect(formatDateYmd(lateEvening, 'local')).toBe(
      `${lateEvening.getFullYear()}-${String(lateEvening.getMonth() + 1).padStart(2, '0')}-${String(lateEvening.getDate()).padStart(2, '0')}`,
    );
  });
});

describe('millisToDateTime', () => {
  it.each([0, 8_640_000_000_000_000, -8_640_000_000_000_000])('keeps %d', (millis) => {
    expect(millisToDateTime(millis)).toBe(millis);
  });

  // One millisecond past either bound fails; NaN fails because its comparison with the bound is
  // false.
  it.each([8_640_000_000_000_001, -8_640_000_000_000_001, Number.NaN])('refuses %d', (millis) => {
    expect(() => millisToDateTime(millis)).toThrow(/millisecondsSinceEpoch/);
  });
});
