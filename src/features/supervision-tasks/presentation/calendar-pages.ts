import { addMonthsClamped, monthGridDays } from '../../../ui-kit/time';
import { calendarDateOfDay, chinaDayOf, type SupervisionDay } from '../domain/supervision-day';

export const calendarBasePage = 10_000;

/** The date a page stands for: weeks away in the strip, months away in the grid (day clamped). */
export function taskCalendarPageDate(
  anchor: SupervisionDay,
  offset: number,
  expanded: boolean,
): SupervisionDay {
  const anchorDate = calendarDateOfDay(anchor);
  if (!anchorDate) return anchor;
  const moved = expanded
    ? addMonthsClamped(anchorDate, offset)
    : addMonthsClamped(anchorDate, 0, { weeks: offset });
  return chinaDayOf(moved);
}

/** The days one page shows: a week from Monday, or the month's weeks (five, or six when needed). */
export function calendarPageDays(pageDate: SupervisionDay, expanded: boolean): SupervisionDay[] {
  const date = calendarDateOfDay(pageDate);
  if (!date) return [];
  return monthGridDays(date, expanded).map(chinaDayOf);
}
