/*
 * Turns the editor's fields into a request body plus the defaults for the next new task.
 * buildTaskSubmission runs the form's checks, converts and validates the schedule, assembles the
 * body, then passes it through validateTaskRequest as a second gate. The defaults are derived from
 * the finished body, so both carry the same trimmed texts and reminder time. Nothing here sends or
 * stores anything.
 */
import { err, ok, type Result } from 'neverthrow';
import { daysBetween } from './supervision-day';
import type { JsonObject } from './supervision-task-entity';
import type { TaskCreationDraft } from './task-creation-draft';
import type { TaskEditorFields } from './task-editor-fields';
import { formatReminderTime, validateTaskRequest } from './task-request';
import { type TaskScheduleRule, validateScheduleRule } from './task-schedule-rule';

export const defaultReminderTime = '21:00';

export interface TaskSubmission {
  readonly body: JsonObject;
  /** What pre-fills the next new task; stored only after a successful creation. */
  readonly defaults: TaskCreationDraft;
}

export interface SubmissionContext {
  readonly isCreate: boolean;
  /** The edited task's image keys; empty when creating. */
  readonly imageKeys: readonly string[];
  /**
   * The reference day for start_offset_days; it must be in the same date format as the form's
   * dates.
   */
  readonly today: string;
}

/**
 * Maps the form to one schedule variant without judging it; validateScheduleRule does that next.
 */
export function scheduleRuleOf(fields: TaskEditorFields): TaskScheduleRule {
  switch (fields.scheduleType) {
    case 'once':
      // A once task takes its end date as its day. buildTaskSubmission refuses a missing end date
      // before it calls this, so the fallback is not reached from there.
      return { type: 'once', date: fields.endDate ?? '' };
    case 'every_n_days':
      return {
        type: 'every_n_days',
        anchorDate: fields.anchorDate,
        intervalDays: fields.intervalDays,
      };
    case 'weekly':
      return { type: 'weekly', weekdays: [...fields.weekdays].sort((a, b) => a - b) };
    case 'monthly':
      // The copy matters because sort works in place and would reorder the form's own list. The
      // comparator matters because the default sort compares as text and would put 10 before 2.
      return { type: 'monthly', monthDays: [...fields.monthDays].sort((a, b) => a - b) };
    default:
      return { type: 'yearly', dates: fields.yearlyDates };
  }
}

const orNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed.length > 0 ? trimmed : null;
};

/**
 * The form's checks in their order, then the body and the creation
 * defaults; a refusal is the message to show, and nothing is sent.
 */
export function buildTaskSubmission(
  fields: TaskEditorFields,
  context: SubmissionContext,
): Result<TaskSubmission, string> {
  if (fields.leadMinutes < 1 || fields.leadMinutes > 59) return err('提醒分钟须为1至59');
  if (fields.description.trim().length === 0 && context.imageKeys.length === 0) {
    return err('请填写任务内容');
  }
  if (context.isCreate) {
    // A user in both roles is counted once, so two lists of three can still fit the limit of four
    // if they overlap by two.
    const union = new Set([...fields.supervisorIds, ...fields.executorIds]).size;
    const inRange = (ids: readonly string[]) => ids.length >= 1 && ids.length <= 4;
    if (!inRange(fields.supervisorIds) || !inRange(fields.executorIds) || union > 4) {
      return err('请分别选择1至4位监管者和执行者，合计最多4人');
    }
  }
  // Text comparison orders these dates correctly as long as they are zero-padded; equal dates
  // pass, giving a one-day task.
  if (fields.endDate !== null && fields.endDate < fields.startDate) {
    return err('结束日期不能早于开始日期');
  }
  if (fields.scheduleType === 'once' && fields.endDate === null) {
    return err('不重复任务请选择结束日期');
  }
  const rule = validateScheduleRule(scheduleRuleOf(fields));
  if (rule.isErr()) return err(rule.error.message);
  // The pickers keep the clock in range; a time that still does not read goes as the default.
  const reminder = formatReminderTime(fields.reminderHour, fields.reminderMinute).unwrapOr(
    defaultReminderTime,
  );
  // An edit leaves the keys out altogether, because validateTaskRequest refuses an update that has
  // them, whatever their value.
  const members: JsonObject = context.isCreate
    ? { supervisor_ids: [...fields.supervisorIds], executor_ids: [...fields.executorIds] }
    : {};
  // The key order is asserted by tests and carries over to the defaults through the spread below.
  const body: JsonObject = {
    description: orNull(fields.description),
    image_keys: [...context.imageKeys],
    ...members,
    start_date: fields.startDate,
    end_date: fields.endDate,
    schedule_type: fields.scheduleType,
    schedule_rule: rule.value,
    reminder_time: reminder,
    reminder_offset_minutes: fields.leadMinutes,
    reward: orNull(fields.reward),
    punishment: orNull(fields.punishment),
    visibility: fields.isPrivate ? 'private' : 'public',
  };
  // Catches what the form checks above do not cover, such as texts over the length limit,
  // malformed or repeated member ids, and more than nine images.
  const checked = validateTaskRequest(body, context.isCreate);
  if (checked.isErr()) return err(checked.error.message);
  // The description and images belong to this one task and are dropped; the remaining keys keep
  // their order.
  const { description: _description, image_keys: _images, ...kept } = body;
  // Dates are also stored as distances: with today and start on 1 March and end on 7 March, the
  // offset is 0 and the duration 6. No end date gives a null duration. The day lists stay in
  // picked order here, unlike the sorted ones in schedule_rule.
  const defaults: TaskCreationDraft = {
    ...kept,
    start_offset_days: daysBetween(context.today, fields.startDate) ?? 0,
    duration_days: fields.endDate === null ? null : daysBetween(fields.startDate, fields.endDate),
    end_preset: fields.endPreset,
    interval_days: fields.intervalDays,
    weekdays: [...fields.weekdays],
    month_days: [...fields.monthDays],
  };
  return ok({ body, defaults });
}
