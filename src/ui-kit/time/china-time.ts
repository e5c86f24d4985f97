/**
 * The app's calendar runs in China time, UTC+8 all year round. Calendar
 * values are computed from the epoch with that fixed offset, never from the
 * machine's time zone, so a phone set to another zone still shows the same
 * days. A calendar date is represented by the instant of its midnight in
 * UTC+8.
 */
export const chinaOffsetMillis = 8 * 60 * 60 * 1000;
export const dayMillis = 24 * 60 * 60 * 1000;

export interface CalendarFields {
  readonly year: number;
  /** 1 … 12 */
  readonly month: number;
  /** 1 … 31 */
  readonly day: number;
  /** Monday = 1 … Sunday = 7 */
  readonly weekday: number;
}

export function chinaCalendarFields(moment: Date | number): CalendarFields {
  const shifted = new Date(+moment + chinaOffsetMillis);
  const utcDay = shifted.getUTCDay();
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: utcDay === 0 ? 7 : utcDay,
  };
}

/** Midnight in UTC+8 of a calendar date; days and months out of range carry over. */
export function chinaMidnight(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day) - chinaOffsetMillis);
}

/** Midnight in UTC+8 of the calendar date that `moment` falls on. */
export function chinaStartOfDay(moment: Date | number): Date {
  const { year, month, day } = chinaCalendarFields(moment);
  return chinaMidnight(year, month, day);
}

/** Today's date in UTC+8. */
export function chinaToday(now: number = Date.now()): Date {
  return chinaStartOfDay(now);
}

export function addDays(date: Date, days: number): Date {
  return new Date(+date + days * dayMillis);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A calendar date as "YYYY-MM-DD". */
export function calendarDateText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The calendar date `moment` falls on in UTC+8, as "YYYY-MM-DD". */
export function chinaDateText(moment: Date | number): string {
  const { year, month, day } = chinaCalendarFields(moment);
  return calendarDateText(year, month, day);
}
