/*
 * Converts the task editor's form to and from stored JSON, and fills the form from an existing
 * task. snapshotTaskEditor writes both absolute dates and day counts relative to today, because
 * restoreTaskCreationDraft reads the dates for a draft but rebuilds creation defaults from the
 * counts. Restoring is all or nothing: a value of the wrong type or out of range makes the whole
 * result null. fillEditorFromTask takes the other route, replacing what it cannot read with a
 * fallback. Nothing here touches storage; the key helpers only build the names to store under.
 */
import { parseDateOnly } from '../../../navigation/date-only';
import { daysBetween } from './supervision-day';
import type { JsonObject, JsonValue, SupervisionTaskEntity } from './supervision-task-entity';
import { taskExecutorIds, taskSupervisorIds } from './supervision-task-entity';
import {
  addDays,
  type EndPreset,
  endDateForPreset,
  type TaskEditorFields,
} from './task-editor-fields';
import type { ScheduleType } from './task-schedule-rule';

export const taskCreationDraftKeyPrefix = 'supervision.task_creation_draft.v1.';
export const taskCreationDefaultsKeyPrefix = 'supervision.task_creation_defaults.v1.';

/**
 * The user id is part of the key, so the drafts of two users never overwrite each other.
 */
export const taskCreationDraftKey = (userId: string) => `${taskCreationDraftKeyPrefix}${userId}`;
export const taskCreationDefaultsKey = (userId: string) =>
  `${taskCreationDefaultsKeyPrefix}${userId}`;

const two = (value: number) => String(value).padStart(2, '0');

/** The draft of the form as it stands, written on every change. */
/**
 * The stored JSON of a new task: the draft of an unfinished one, or the creation defaults
 * kept from the last one created.
 */
export type TaskCreationDraft = JsonObject;

/**
 * The lists are copied, so the snapshot shares no arrays with the form. Start 2025-03-05 seen on
 * 2025-03-01 is stored with offset 4, and an end on 2025-03-11 with duration 6. The anchor date
 * and the yearly dates are not written, so a restore has to get them elsewhere.
 */
export function snapshotTaskEditor(fields: TaskEditorFields, today: string): TaskCreationDraft {
  return {
    description: fields.description,
    reward: fields.reward,
    punishment: fields.punishment,
    supervisor_ids: [...fields.supervisorIds],
    executor_ids: [...fields.executorIds],
    start_date: fields.startDate,
    end_date: fields.endDate,
    start_offset_days: daysBetween(today, fields.startDate) ?? 0,
    duration_days: fields.endDate === null ? null : daysBetween(fields.startDate, fields.endDate),
    end_preset: fields.endPreset,
    schedule_type: fields.scheduleType,
    schedule_rule: {},
    interval_days: fields.intervalDays,
    weekdays: [...fields.weekdays],
    month_days: [...fields.monthDays],
    reminder_time: `${two(fields.reminderHour)}:${two(fields.reminderMinute)}`,
    reminder_offset_minutes: fields.leadMinutes,
    visibility: fields.isPrivate ? 'private' : 'public',
  };
}

/**
 * Private signal that lets the small readers below abort a restore from any depth;
 * restoreTaskCreationDraft turns it into null.
 */
class Refused extends Error {}

/**
 * Fractions, NaN and numeric strings such as "3" all fail, so later range checks only meet whole
 * numbers.
 */
const isInt = (value: JsonValue | undefined): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/**
 * A missing text is an empty one, but a number or an object refuses the whole restore.
 */
function text(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refused();
  return value;
}

/**
 * Unlike the number lists, a missing id list is refused; an empty one passes here and is judged
 * later by kind.
 */
function idList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) throw new Refused();
  return [...(value as string[])];
}

/**
 * The fallback counts only when the value is missing or null. A stored empty list is a real value
 * and hides the rule's list.
 */
function intList(value: JsonValue | undefined, fallback: JsonValue | undefined): number[] {
  const source = value === undefined || value === null ? fallback : value;
  if (source === undefined || source === null) return [];
  if (!Array.isArray(source) || !source.every(isInt)) throw new Refused();
  return [...(source as number[])];
}

/**
 * Yearly is absent, so a stored yearly task is refused.
 */
const creatable = new Set<string>(['once', 'every_n_days', 'weekly', 'monthly']);
const presets = new Set<string>(['day', 'week', 'month', 'unlimited']);

export interface RestoreInput {
  readonly kind: 'draft' | 'defaults';
  readonly stored: TaskCreationDraft;
  readonly today: string;
  /** The route's "start_date"; wins over the defaults' offset, never over a draft. */
  readonly initialDate: string | null;
}

/** The form from a stored draft or the creation defaults; none when the object is refused. */
export function restoreTaskCreationDraft(
  fields: TaskEditorFields,
  { kind, stored, today, initialDate }: RestoreInput,
): TaskEditorFields | null {
  try {
    const isDraft = kind === 'draft';
    // Type checks come first and throw; the ranges are tested together further down, once each
    // value is known to have the right type.
    const supervisorIds = idList(stored.supervisor_ids);
    const executorIds = idList(stored.executor_ids);
    const type = stored.schedule_type;
    if (typeof type !== 'string') throw new Refused();
    const rule = stored.schedule_rule;
    if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) throw new Refused();
    const ruleObject = rule as JsonObject;
    const reminder = stored.reminder_time;
    if (typeof reminder !== 'string') throw new Refused();
    const parts = reminder.split(':');
    const hour = Number(parts[0]);
    const minute = Number(parts[1]);
    // The digits test is needed beside Number, which reads an empty string as 0, so ":30" would
    // pass as midnight. Parts after the second are ignored: "06:45:00" gives 6 and 45.
    if (parts.length < 2 || !/^\d+$/.test(parts[0]!) || !/^\d+$/.test(parts[1]!)) {
      throw new Refused();
    }
    const lead = stored.reminder_offset_minutes;
    if (!isInt(lead)) throw new Refused();
    // A draft keeps its absolute start only if that date parses; otherwise it falls back on the
    // offset, as defaults do.
    const draftStart =
      isDraft && parseDateOnly(stored.start_date) ? (stored.start_date as string) : null;
    const offset = stored.start_offset_days;
    // This check makes the number cast of the offset below sound: without a draft start, the
    // offset is an integer.
    if (draftStart === null && !isInt(offset)) throw new Refused();
    const duration = stored.duration_days;
    if (duration !== undefined && duration !== null && !isInt(duration)) throw new Refused();
    const presetValue = stored.end_preset;
    if (presetValue !== undefined && presetValue !== null && !presets.has(presetValue as string)) {
      throw new Refused();
    }
    const preset = (presetValue ?? null) as EndPreset | null;
    // Missing or null falls through to the rule and then to 1. A stored 0 does not fall through
    // and fails the range check.
    const intervalValue = stored.interval_days ?? ruleObject.interval_days ?? 1;
    if (!isInt(intervalValue)) throw new Refused();
    const weekdays = intList(stored.weekdays, ruleObject.weekdays);
    const monthDays = intList(stored.month_days, ruleObject.month_days);
    const durationDays = isInt(duration) ? duration : null;
    // Drafts may lack members, weekdays or month days because they can be unfinished; defaults may
    // not. The other limits bind both kinds. The limit of 4 counts distinct people, so someone in
    // both roles counts once.
    const valid =
      creatable.has(type) &&
      (type !== 'once' || durationDays !== null) &&
      (durationDays === null || durationDays >= 0) &&
      intervalValue >= 1 &&
      lead >= 1 &&
      lead <= 59 &&
      hour >= 0 &&
      hour <= 23 &&
      minute >= 0 &&
      minute <= 59 &&
      (isDraft || (supervisorIds.length > 0 && executorIds.length > 0)) &&
      new Set([...supervisorIds, ...executorIds]).size <= 4 &&
      !(preset === 'unlimited' && type === 'once') &&
      (isDraft || type !== 'weekly' || weekdays.length > 0) &&
      (isDraft || type !== 'monthly' || monthDays.length > 0) &&
      weekdays.every((day) => day >= 1 && day <= 7) &&
      monthDays.every((day) => day >= 1 && day <= 31);
    if (!valid) return null;
    let start = draftStart ?? addDays(today, offset as number);
    // A draft never takes the route's date. Defaults do, and their end is then counted from that
    // date.
    if (!isDraft && initialDate !== null) start = initialDate;
    let end: string | null;
    // A draft holding the end_date key uses it even when it is null, meaning no end. The duration
    // serves only when the key is absent.
    if (isDraft && 'end_date' in stored) {
      end = parseDateOnly(stored.end_date) ? (stored.end_date as string) : null;
    } else {
      end = durationDays !== null ? addDays(start, durationDays) : null;
    }
    // Runs last because a preset outranks a stored end: with 'unlimited' the end becomes null
    // whatever was stored.
    if (preset !== null) end = endDateForPreset(start, preset);
    // The anchor is set to the start, since the snapshot holds none, and yearlyDates stays as in
    // the given fields. A visibility other than 'public' restores as private. Defaults drop the
    // description but keep reward and punishment.
    return {
      ...fields,
      startDate: start,
      anchorDate: start,
      endDate: end,
      endPreset: preset,
      scheduleType: type as ScheduleType,
      intervalDays: intervalValue,
      weekdays,
      monthDays,
      supervisorIds,
      executorIds,
      reminderHour: hour,
      reminderMinute: minute,
      leadMinutes: lead,
      isPrivate: stored.visibility !== 'public',
      description: isDraft ? text(stored.description) : '',
      reward: text(stored.reward),
      punishment: text(stored.punishment),
    };
  } catch (error) {
    // Only a refusal means bad stored data; any other error is passed on rather than hidden as a
    // missing draft.
    if (error instanceof Refused) return null;
    throw error;
  }
}

/** The edited task copied into the form; loaded texts are kept whole. */
export function fillEditorFromTask(
  fields: TaskEditorFields,
  task: SupervisionTaskEntity,
): TaskEditorFields {
  const rule = task.scheduleRule;
  const start = parseDateOnly(task.startDate) ? task.startDate : fields.startDate;
  let end = parseDateOnly(task.endDate) ? task.endDate : null;
  // No readable end means open-ended. A task with an end gets no preset, so its end stays put when
  // the start is moved.
  let preset: EndPreset | null = end === null ? 'unlimited' : null;
  const type = task.scheduleType as ScheduleType;
  if (type === 'once') {
    // A once task needs an end, so it takes the rule's date or, failing that, the start day. That
    // is also why the preset is cleared.
    if (end === null) end = parseDateOnly(rule.date) ? (rule.date as string) : start;
    preset = null;
  }
  // Only an every-n-days cycle can have an anchor of its own; for other types it equals the start,
  // so the two move together.
  const anchor =
    type === 'every_n_days' && parseDateOnly(rule.anchor_date)
      ? (rule.anchor_date as string)
      : start;
  const numbers = (value: JsonValue | undefined) =>
    Array.isArray(value) ? value.filter((item): item is number => typeof item === 'number') : [];
  const [hourText, minuteText] = task.reminderTime.split(':');
  // Members, weekdays and month days are merged into those already in the given fields, without
  // duplicates. Ids or days present beforehand therefore remain, and a clean copy needs fields
  // whose lists are empty.
  return {
    ...fields,
    description: task.description ?? '',
    reward: task.reward ?? '',
    punishment: task.punishment ?? '',
    supervisorIds: [...new Set([...fields.supervisorIds, ...taskSupervisorIds(task)])],
    executorIds: [...new Set([...fields.executorIds, ...taskExecutorIds(task)])],
    startDate: start,
    endDate: end,
    endPreset: preset,
    scheduleType: type,
    anchorDate: anchor,
    intervalDays: typeof rule.interval_days === 'number' ? rule.interval_days : 1,
    weekdays: [...new Set([...fields.weekdays, ...numbers(rule.weekdays)])],
    monthDays: [...new Set([...fields.monthDays, ...numbers(rule.month_days)])],
    yearlyDates:
      type === 'yearly' && typeof rule.month === 'number' && typeof rule.day === 'number'
        ? [{ month: rule.month, day: rule.day }]
        : fields.yearlyDates,
    reminderHour: Number(hourText),
    reminderMinute: Number(minuteText),
    leadMinutes: task.reminderOffsetMinutes,
    isPrivate: task.visibility !== 'public',
  };
}
