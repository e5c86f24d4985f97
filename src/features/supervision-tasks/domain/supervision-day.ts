import { parseDateOnly } from '../../../navigation/date-only';
import { calendarDateText, chinaDateText, chinaMidnight } from '../../../ui-kit/time';

/** A supervision day is its "YYYY-MM-DD" text in China time (UTC+8). */
export type SupervisionDay = string;

export function dayTextOfFields(year: number, month: number, day: number): SupervisionDay {
  return calendarDateText(year, month, day);
}

/** The China-time day an instant falls on (the UI kit's calendar dates included). */
export function chinaDayOf(moment: Date | number): SupervisionDay {
  return chinaDateText(moment);
}

/** The supervision "today" of an instant. */
export const chinaTodayOf = chinaDayOf;

/** The UI kit's calendar date (China midnight) of a day text; null when it names no day. */
export function calendarDateOfDay(day: SupervisionDay): Date | null {
  const parsed = parseDateOnly(day);
  if (!parsed) return null;
  return chinaMidnight(parsed.getUTCFullYear(), parsed.getUTCMonth() + 1, parsed.getUTCDate());
}

export interface DayFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Monday 1 … Sunday 7 */
  readonly weekday: number;
}

export function dayFields(day: SupervisionDay): DayFields | null {
  const parsed = parseDateOnly(day);
  if (!parsed) return null;
  const weekday = parsed.getUTCDay();
  return {
    year: parsed.getUTCFullYear(),
    month: parsed.getUTCMonth() + 1,
    day: parsed.getUTCDate(),
    weekday: weekday === 0 ? 7 : weekday,
  };
}

/** "2026年1月1日": month and day without leading zeros. */
export function dayTitleText(day: SupervisionDay): string {
  const fields = dayFields(day);
  return fields ? `${fields.year}年${fields.month}月${fields.day}日` : day;
}

/** Whole days from `from` to `to`; day texts compare in calendar order. */
export function daysBetween(from: SupervisionDay, to: SupervisionDay): number | null {
  const a = parseDateOnly(from);
  const b = parseDateOnly(to);
  if (!a || !b) return null;
  return Math.round((+b - +a) / 86_400_000);
}
