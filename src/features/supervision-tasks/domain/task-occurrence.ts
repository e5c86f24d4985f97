/*
 * Decides whether a task falls on a given calendar day. taskOccursOn first applies the task's own
 * bounds, then hands the day to scheduleOccursOn, which reads the untyped rule object by schedule
 * type. Malformed rules and unknown types give false, so callers need no error handling.
 */
import { parseDateOnly } from '../../../navigation/date-only';
import { chinaDayOf, dayFields, daysBetween, type SupervisionDay } from './supervision-day';
import type { JsonObject, SupervisionTaskEntity } from './supervision-task-entity';

/**
 * Non-integer items are dropped one by one; a value that is not an array gives null, which the
 * callers turn into no occurrence.
 */
function integerList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((item): item is number => typeof item === 'number' && Number.isInteger(item));
}

/** Whether a schedule rule lets a task occur on the day. */
export function scheduleOccursOn(
  scheduleType: string,
  rule: JsonObject,
  day: SupervisionDay,
): boolean {
  const fields = dayFields(day);
  if (!fields) return false;
  switch (scheduleType) {
    case 'once':
      return rule.date === day;
    case 'every_n_days': {
      const anchor = rule.anchor_date;
      const interval = rule.interval_days;
      if (typeof anchor !== 'string' || !parseDateOnly(anchor)) return false;
      // Without the lower bound a negative interval could match, since 3 % -3 is 0 too.
      if (typeof interval !== 'number' || !Number.isInteger(interval) || interval < 1) return false;
      const elapsed = daysBetween(anchor, day);
      // With anchor 2024-01-10 and interval 3, 13 January has elapsed 3 and matches, 11 January
      // leaves 1, and 9 January is negative.
      return elapsed !== null && elapsed >= 0 && elapsed % interval === 0;
    }
    case 'weekly':
      return integerList(rule.weekdays)?.includes(fields.weekday) ?? false;
    case 'monthly':
      return integerList(rule.month_days)?.includes(fields.day) ?? false;
    case 'yearly':
      return rule.month === fields.month && rule.day === fields.day;
    default:
      return false;
  }
}

/** Whether the task is due on the day: inside its dates, not after it ended, and on its schedule. */
export function taskOccursOn(task: SupervisionTaskEntity, day: SupervisionDay): boolean {
  if (!parseDateOnly(task.startDate) || !parseDateOnly(day)) return false;
  // Zero-padded dates sort as text in calendar order, so plain string comparison is enough once
  // both have parsed.
  if (day < task.startDate) return false;
  if (task.endDate !== null && parseDateOnly(task.endDate) && day > task.endDate) return false;
  if (task.endedAt !== null && day > chinaDayOf(task.endedAt)) return false;
  return scheduleOccursOn(task.scheduleType, task.scheduleRule, day);
}
