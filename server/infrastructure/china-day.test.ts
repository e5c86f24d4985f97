/*
 * Probes the China-day helpers a minute before one China midnight and at that midnight, where a
 * wrong offset or rounding would move the result by a day.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, chinaDay, chinaDayBounds, chinaDayStart, chinaMinuteOfDay } from './china-day';

describe('the China day', () => {
  // 16:00 UTC is midnight in China.
  const lastMinute = Date.parse('2025-03-01T15:59:00Z');
  const midnight = Date.parse('2025-03-01T16:00:00Z');

  it('turns at 16:00 UTC', () => {
    expect(chinaDay(lastMinute)).toBe('2025-03-01');
    expect(chinaDay(midnight)).toBe('2025-03-02');
    expect(chinaDay(midnight, -1)).toBe('2025-03-01');
    expect(chinaDate(midnight)).toEqual({ year: 2025, month: 3, day: 2 });
    // 15:59 UTC is 23:59 in China, so 23 * 60 + 59 = 1439, the last minute before the count
    // restarts.
    expect(chinaMinuteOfDay(lastMinute)).toBe(1439);
    expect(chinaMinuteOfDay(midnight)).toBe(0);
  });

  it('bounds a day by its first moment and the next day’s', () => {
    expect(chinaDayBounds(lastMinute)).toEqual({ from: midnight - 86_400_000, to: midnight });
    expect(chinaDayStart('2025-03-02')).toBe(midnight);
  });
});
