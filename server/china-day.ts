/** Days as users in China count them: from midnight to midnight in UTC+8. */

const dayMillis = 24 * 60 * 60 * 1000;
const chinaOffsetMillis = 8 * 60 * 60 * 1000;

/** The calendar day a moment falls on, "yyyy-MM-dd". */
export function chinaDay(millis: number): string {
  return new Date(millis + chinaOffsetMillis).toISOString().slice(0, 10);
}

/** The moments the day of `millis` begins and ends (the next day's first moment). */
export function chinaDayBounds(millis: number): { readonly from: number; readonly to: number } {
  const from = Math.floor((millis + chinaOffsetMillis) / dayMillis) * dayMillis - chinaOffsetMillis;
  return { from, to: from + dayMillis };
}
