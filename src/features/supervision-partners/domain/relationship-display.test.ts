import { afterEach, describe, expect, it } from 'vitest';
import { relationshipRunningTimeText, relationshipStartDateText } from './relationship-display';

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('running time', () => {
  it.each([
    ['2025-04-07', new Date(2025, 3, 7), '1天'],
    ['2025-03-07', new Date(2025, 3, 6), '1月'],
    ['2025-03-07', new Date(2025, 3, 7), '1月1天'],
    ['2025-01-31', new Date(2025, 2, 1), '1月1天'],
    ['2024-03-07', new Date(2025, 2, 7), '1年1天'],
    ['2025-04-08', new Date(2025, 3, 7), null],
  ])('from %s to %s is %s', (start, now, expected) => {
    expect(relationshipRunningTimeText(start, now)).toBe(expected);
  });

  it('counts calendar days across the spring change of the clocks', () => {
    process.env.TZ = 'America/New_York';
    // 9 March 2025 has 23 hours there; a count of 24-hour periods would lose a day.
    expect(relationshipRunningTimeText('2025-03-08', new Date(2025, 2, 10, 0, 30))).toBe('3天');
    expect(relationshipRunningTimeText('2025-02-10', new Date(2025, 2, 10, 0, 30))).toBe('1月1天');
  });

  it('writes the start as a Chinese date and leaves out a missing one', () => {
    expect(relationshipStartDateText('2025-03-07')).toBe('2025年3月7日');
    expect(relationshipStartDateText(null)).toBeNull();
    expect(relationshipRunningTimeText(null)).toBeNull();
  });
});
