import { addDays, chinaCalendarFields, chinaMidnight } from './china-time';

/**
 * The dates of one calendar page, from its Monday: a week in week view; in
 * month view five weeks, or six when the month's days reach into a sixth
 * week, so that no day of the month falls off the grid.
 */
export function monthGridDays(date: Date, monthView: boolean): Date[] {
  let anchor = date;
  let count = 7;
  if (monthView) {
    const { year, month } = chinaCalendarFields(date);
    anchor = chinaMidnight(year, month, 1);
    const firstWeekday = chinaCalendarFields(anchor).weekday;
    const monthLength = chinaCalendarFields(chinaMidnight(year, month + 1, 0)).day;
    count = firstWeekday - 1 + monthLength > 35 ? 42 : 35;
  }
  const monday = addDays(anchor, -(chinaCalendarFields(anchor).weekday - 1));
  return Array.from({ length: count }, (_, index) => addDays(monday, index));
}

/**
 * The anchor date of another calendar page: `months` pages away in month
 * view (the day clamped into the target month, at midnight), else `weeks`
 * weeks away with the time of day kept.
 */
export function addMonthsClamped(
  date: Date,
  months: number,
  options: { weeks?: number } = {},
): Date {
  if (months === 0) return addDays(date, (options.weeks ?? 0) * 7);
  const { year, month, day } = chinaCalendarFields(date);
  const targetMonthLength = chinaCalendarFields(chinaMidnight(year, month + months + 1, 0)).day;
  return chinaMidnight(year, month + months, Math.min(Math.max(day, 1), targetMonthLength));
}
