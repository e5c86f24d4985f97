/*
 * Checks which texts the date-time readers accept, the UTC instant they give, and how field
 * readers treat absent, null and malformed values.
 */
import { describe, expect, it } from 'vitest';
import { optionalDateTime, parseIsoDateTime, requireDateTime } from './date-time-readers';

describe('ISO-8601 date-times', () => {
  // An offset is subtracted to reach UTC: 09:30 at +08:00 is 01:30Z.
  it.each([
    ['2026-01-05', '2026-01-05T00:00:00.000Z'],
    ['2026-01-05T09:30:00Z', '2026-01-05T09:30:00.000Z'],
    ['2026-01-05t09:30:00.250z', '2026-01-05T09:30:00.250Z'],
    ['2026-01-05 09:30:00+08:00', '2026-01-05T01:30:00.000Z'],
    ['2026-01-05T09:30+0800', '2026-01-05T01:30:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // '2026-13-40' fits the digit pattern and fails only as an invalid Date; the others fail the
  // pattern itself.
  it.each(['yesterday', '2026-13-40', '2026-01-05T9:30', '1767600000'])('refuses %s', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('reads a field: absent or null is none, a bad text fails at its key', () => {
    expect(optionalDateTime({}, 'at')).toBeNull();
    expect(optionalDateTime({ at: null }, 'at')).toBeNull();
    expect(() => optionalDateTime({ at: 'soon' }, 'at')).toThrow(
      'at must be an ISO-8601 date-time',
    );
    expect(() => requireDateTime({}, 'at')).toThrow('at');
  });
});
