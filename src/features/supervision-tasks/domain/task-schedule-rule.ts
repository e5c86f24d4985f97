import { err, ok, type Result } from 'neverthrow';
import { parseDateOnly } from '../../../navigation/date-only';
import { Failure, type ValidationFailure } from '../../../network/failure';
import type { JsonObject } from './supervision-task-entity';

export interface MonthDay {
  readonly month: number;
  readonly day: number;
}

export interface OnceSchedule {
  readonly type: 'once';
  readonly date: string;
}

export interface EveryNDaysSchedule {
  readonly type: 'every_n_days';
  readonly anchorDate: string;
  readonly intervalDays: number;
}

/** Monday is 1, Sunday 7. */
export interface WeeklySchedule {
  readonly type: 'weekly';
  readonly weekdays: readonly number[];
}

export interface MonthlySchedule {
  readonly type: 'monthly';
  readonly monthDays: readonly number[];
}

export interface YearlySchedule {
  readonly type: 'yearly';
  readonly dates: readonly MonthDay[];
}

/** The plan of a task's check-in days, one variant per schedule type. */
export type TaskScheduleRule =
  OnceSchedule | EveryNDaysSchedule | WeeklySchedule | MonthlySchedule | YearlySchedule;

export type ScheduleType = TaskScheduleRule['type'];

/** The types a new task can take; "yearly" only comes from an existing task. */
export const creatableScheduleTypes: readonly { type: ScheduleType; label: string }[] = [
  { type: 'once', label: '不重复' },
  { type: 'every_n_days', label: '每天' },
  { type: 'weekly', label: '每周' },
  { type: 'monthly', label: '每月' },
];

export type RuleResult<T> = Result<T, ValidationFailure>;

const refuse = (message: string) => err(Failure.validation(message));

/** A strict "YYYY-MM-DD" text after trimming; the trimmed text is kept. */
export function validateIsoDate(text: string): RuleResult<string> {
  const trimmed = text.trim();
  return parseDateOnly(trimmed) ? ok(trimmed) : refuse('日期不合法');
}

/** Emptiness and duplicates are refused before the range. */
export function validateDayList(
  days: readonly number[],
  emptyMessage: string,
  largest: number,
): RuleResult<readonly number[]> {
  if (days.length === 0 || new Set(days).size !== days.length) return refuse(emptyMessage);
  if (days.some((day) => !Number.isInteger(day) || day < 1 || day > largest)) {
    return refuse('日期不合法');
  }
  return ok(days);
}

/** One (month, day) pair that exists in the leap year 2000, so 29 February passes. */
export function validateYearlyRule(dates: readonly MonthDay[]): RuleResult<JsonObject> {
  if (dates.length !== 1) return refuse('每年请选择一个月日');
  const { month, day } = dates[0]!;
  const date = new Date(Date.UTC(2000, month - 1, day));
  if (
    !Number.isInteger(month) ||
    !Number.isInteger(day) ||
    date.getUTCFullYear() !== 2000 ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return refuse('月日不合法');
  }
  return ok({ month, day });
}

/** The wire object of a rule, or the message that refuses it. */
export function validateScheduleRule(rule: TaskScheduleRule): RuleResult<JsonObject> {
  switch (rule.type) {
    case 'once':
      return validateIsoDate(rule.date).map((date) => ({ date }));
    case 'every_n_days':
      return validateIsoDate(rule.anchorDate).andThen((anchor) =>
        rule.intervalDays < 1
          ? refuse('间隔天数必须为正整数')
          : ok({ anchor_date: anchor, interval_days: rule.intervalDays }),
      );
    case 'weekly':
      return validateDayList(rule.weekdays, '请选择星期', 7).map((days) => ({
        weekdays: [...days],
      }));
    case 'monthly':
      return validateDayList(rule.monthDays, '请选择日期', 31).map((days) => ({
        month_days: [...days],
      }));
    case 'yearly':
      return validateYearlyRule(rule.dates);
  }
}

/** Days in a month of the leap year, as the yearly picker offers them. */
export function daysInYearlyMonth(month: number): number {
  if (month === 2) return 29;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export const weekdayLabels = ['一', '二', '三', '四', '五', '六', '日'] as const;
