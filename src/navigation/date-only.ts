const dateOnlyPattern = /^\d{4}-\d{2}-\d{2}$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * "2024-03-05" for the fifth of March 2024: the year padded to at least four
 * digits, month and day to two, read in UTC (the default, as date-only values
 * are UTC midnights) or in the machine's local time.
 */
export function formatDateYmd(date: Date, zone: 'utc' | 'local' = 'utc'): string {
  const utc = zone === 'utc';
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Midnight UTC of a "YYYY-MM-DD" text naming a day that exists; null for anything else. */
export function parseDateOnly(value: unknown): Date | null {
  if (typeof value !== 'string' || !dateOnlyPattern.test(value)) return null;
  const millis = Date.parse(`${value}T00:00:00Z`);
  if (Number.isNaN(millis)) return null;
  const date = new Date(millis);
  return formatDateYmd(date) === value ? date : null;
}

/** The widest instant a date-time holds, in milliseconds either side of the epoch. */
export const maxDateTimeMillis = 8_640_000_000_000_000;

/** Epoch milliseconds a date-time can hold, unchanged; outside that range a range error. */
export function millisToDateTime(millisecondsSinceEpoch: number): number {
  if (!(Math.abs(millisecondsSinceEpoch) <= maxDateTimeMillis)) {
    throw new RangeError(`millisecondsSinceEpoch: ${millisecondsSinceEpoch} is out of range`);
  }
  return millisecondsSinceEpoch;
}
