/*
 * Holds the rules of the task editor's form as pure functions: each with... function takes the
 * current fields and returns the next ones without changing its input. The start, anchor, end and
 * preset depend on one another, so they should be changed through these functions rather than one
 * by one. A preset means the end is derived from the start through endDateForPreset; a null preset
 * means the end stands on its own. Members are limited to four distinct people over both roles.
 */
import { formatDateYmd, parseDateOnly } from '../../../navigation/date-only';
import type { MonthDay, ScheduleType } from './task-schedule-rule';

export type EndPreset = 'day' | 'week' | 'month' | 'unlimited';

export const endPresetChoices: readonly { preset: EndPreset; label: string }[] = [
  { preset: 'day', label: '一天' },
  { preset: 'week', label: '一周' },
  { preset: 'month', label: '一个月' },
  { preset: 'unlimited', label: '长期' },
];

/** What the editor's form holds; days are "YYYY-MM-DD" texts. */
export interface TaskEditorFields {
  readonly description: string;
  readonly reward: string;
  readonly punishment: string;
  readonly supervisorIds: readonly string[];
  readonly executorIds: readonly string[];
  readonly weekdays: readonly number[];
  readonly monthDays: readonly number[];
  readonly yearlyDates: readonly MonthDay[];
  readonly scheduleType: ScheduleType;
  readonly intervalDays: number;
  readonly startDate: string;
  /**
   * The day an every-n-days cycle counts from; it follows the start only while the two are equal.
   */
  readonly anchorDate: string;
  /**
   * Null means the task has no end.
   */
  readonly endDate: string | null;
  /**
   * Null marks an end that was picked by hand or loaded, which a new start leaves alone.
   */
  readonly endPreset: EndPreset | null;
  readonly reminderHour: number;
  readonly reminderMinute: number;
  readonly leadMinutes: number;
  readonly isPrivate: boolean;
}

export function addDays(day: string, count: number): string {
  const date = parseDateOnly(day);
  if (!date) return day;
  // A fixed day length works because the dates are handled in UTC, which has no clock changes. A
  // day that does not parse is returned unchanged above.
  return formatDateYmd(new Date(+date + count * 86_400_000));
}

/** One calendar month on, clamped to the month's last day, less one day. */
function monthLater(day: string): string {
  const date = parseDateOnly(day);
  if (!date) return day;
  const year = date.getUTCFullYear();
  // getUTCMonth counts from 0, so adding 1 gives the index of the next month. For December this is
  // 12, which Date.UTC carries into January of the next year.
  const month = date.getUTCMonth() + 1;
  // Day 0 of the month after next is the last day of the next month. For 2025-01-31 that is 28, so
  // the clamped date is 28 February and the result 2025-02-27.
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const next = new Date(Date.UTC(year, month, Math.min(date.getUTCDate(), lastDay)));
  return addDays(formatDateYmd(next), -1);
}

export function endDateForPreset(start: string, preset: EndPreset | null): string | null {
  switch (preset) {
    case 'day':
      return start;
    case 'week':
      // The start day counts as the first of the seven, so 2024-05-01 ends on 2024-05-07.
      return addDays(start, 6);
    case 'month':
      return monthLater(start);
    // Covers both 'unlimited' and null; callers that must keep a hand-picked end check for null
    // before calling.
    default:
      return null;
  }
}

export function initialEditorFields(day: string): TaskEditorFields {
  // An unreadable day still fills the date fields as given but leaves the yearly dates empty.
  const parsed = parseDateOnly(day);
  return {
    description: '',
    reward: '',
    punishment: '',
    supervisorIds: [],
    executorIds: [],
    weekdays: [],
    monthDays: [],
    yearlyDates: parsed ? [{ month: parsed.getUTCMonth() + 1, day: parsed.getUTCDate() }] : [],
    scheduleType: 'once',
    intervalDays: 1,
    startDate: day,
    anchorDate: day,
    endDate: day,
    endPreset: 'day',
    reminderHour: 21,
    reminderMinute: 0,
    leadMinutes: 15,
    isPrivate: false,
  };
}

/** A new start moves an anchor that was equal and the end of a preset along. */
export function withStartDate(fields: TaskEditorFields, start: string): TaskEditorFields {
  // The anchor is compared with the old start. From 2025-03-01 with a week preset, moving to
  // 2025-03-10 takes an equal anchor along and sets the end to 2025-03-16.
  return {
    ...fields,
    startDate: start,
    anchorDate: fields.anchorDate === fields.startDate ? start : fields.anchorDate,
    endDate: fields.endPreset !== null ? endDateForPreset(start, fields.endPreset) : fields.endDate,
  };
}

export function withEndPreset(fields: TaskEditorFields, preset: EndPreset): TaskEditorFields {
  // A once task needs an end date. Returning the same object lets a caller see that nothing
  // changed.
  if (preset === 'unlimited' && fields.scheduleType === 'once') return fields;
  return { ...fields, endPreset: preset, endDate: endDateForPreset(fields.startDate, preset) };
}

/** A hand-picked end date no longer follows the start. */
export function withEndDate(fields: TaskEditorFields, end: string): TaskEditorFields {
  return { ...fields, endDate: end, endPreset: null };
}

/**
 * Only the type changes (and a newly chosen every-n-days cycle starts on the
 * start date): days and interval of other types are kept while one is shown.
 */
export function withScheduleType(fields: TaskEditorFields, type: ScheduleType): TaskEditorFields {
  return {
    ...fields,
    scheduleType: type,
    anchorDate:
      type === 'every_n_days' && fields.scheduleType !== 'every_n_days'
        ? fields.startDate
        : fields.anchorDate,
  };
}

export function toggledNumber(values: readonly number[], value: number): number[] {
  // A new value goes to the end, so the list keeps the order of choosing rather than numeric
  // order.
  return values.includes(value) ? values.filter((item) => item !== value) : [...values, value];
}

export type MemberToggle =
  { readonly kind: 'changed'; readonly ids: string[] } | { readonly kind: 'refused' };

export const memberLimitText = '每种角色最多4人，参与用户合计最多4人';

/** A tap on a candidate in one role column: removing always works, adding keeps the limits. */
export function toggleTaskMember(
  role: readonly string[],
  other: readonly string[],
  userId: string,
): MemberToggle {
  // Removal is tested before the limits, so a full column can still be reduced.
  if (role.includes(userId)) return { kind: 'changed', ids: role.filter((id) => id !== userId) };
  // Someone already in the other role adds nothing to the combined count: C and D plus A, with A
  // and B opposite, makes four people and passes.
  if (role.length >= 4 || new Set([...role, ...other, userId]).size > 4) return { kind: 'refused' };
  return { kind: 'changed', ids: [...role, userId] };
}

export function memberCount(
  fields: Pick<TaskEditorFields, 'supervisorIds' | 'executorIds'>,
): number {
  // A person holding both roles counts once, matching the limit in toggleTaskMember.
  return new Set([...fields.supervisorIds, ...fields.executorIds]).size;
}
