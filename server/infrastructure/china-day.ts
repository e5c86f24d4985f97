/**
 * Days as the app's users count them: from midnight to midnight in China time (UTC+8, no
 * summer time). Every daily rule (quotas, check-ins, reminders, rankings, ages) asks here.
 */

export const dayMillis = 24 * 60 * 60 * 1000;
const chinaOffsetMillis = 8 * 60 * 60 * 1000;

/** The calendar day a moment falls on, "yyyy-MM-dd"; `offsetDays` later (or earlier) when given. */
export function chinaDay(millis: number, offsetDays = 0): string {
  return new Date(millis + chinaOffsetMillis + offsetDays * dayMillis).toISOString().slice(0, 10);
}

/** The moments the day of `millis` begins and ends (the next day's first moment). */
export function chinaDayBounds(millis: number): { readonly from: number; readonly to: number } {
  const from = Math.floor((millis + chinaOffsetMillis) / dayMillis) * dayMillis - chinaOffsetMillis;
  return { from, to: from + dayMillis };
}

/** The first moment of a day named "yyyy-MM-dd". */
export function chinaDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - chinaOffsetMillis;
}

/** The minute of its China day a moment falls in, 0 to 1439. */
export function chinaMinuteOfDay(millis: number): number {
  return Math.floor((millis - chinaDayBounds(millis).from) / 60_000);
}

/** The China calendar date of a moment, as numbers. */
export function chinaDate(millis: number): {
  readonly year: number;
  readonly month: number;
  readonly day: number;
} {
  const shifted = new Date(millis + chinaOffsetMillis);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}
