/*
 * Checks the range of the agreement's start day, both when the picker opens and when it answers.
 * Days outside 2000-01-01 to today move to the nearer end, and the results are plain days without
 * a time.
 */
import { describe, expect, it, vi } from 'vitest';
import { agreementStartPickerDay, pickAgreementStartDate } from './agreement-start-date';

/**
 * The afternoon hour shows that today's own time does not leak into a clamped result.
 */
const today = new Date(2026, 2, 7, 15, 30);

describe('the agreement start picker', () => {
  // `Date` counts months from 0 and the picker's day from 1, so month index 4 comes out as 5.
  it.each([
    ['a day in range', new Date(2024, 4, 1, 9), { year: 2024, month: 5, day: 1 }],
    ['a day before 2000', new Date(1999, 11, 31), { year: 2000, month: 1, day: 1 }],
    ['a day after today', new Date(2026, 5, 1), { year: 2026, month: 3, day: 7 }],
  ])('opens on %s clamped into 2000-01-01 … today', (_name, start, day) => {
    expect(agreementStartPickerDay(start, today)).toEqual(day);
  });

  it('puts a picked day at local midnight, never after today, and only while the page is shown', () => {
    const update = vi.fn();
    pickAgreementStartDate({ year: 2025, month: 1, day: 2 }, () => true, today, update);
    pickAgreementStartDate({ year: 2026, month: 12, day: 31 }, () => true, today, update);
    pickAgreementStartDate(undefined, () => true, today, update);
    pickAgreementStartDate({ year: 2025, month: 1, day: 3 }, () => false, today, update);
    // Four answers give two updates: 31 December 2026 is pulled back to 7 March, and the dismissed
    // picker and the hidden page add none.
    expect(update.mock.calls).toEqual([[new Date(2025, 0, 2)], [new Date(2026, 2, 7)]]);
  });
});
