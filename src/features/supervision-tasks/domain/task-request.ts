/*
 * Checks a task request body in its wire form before it is sent, and formats reminder times.
 * validateTaskRequest runs its rules in a fixed order and stops at the first failure, so the
 * message depends on that order when several fields are wrong. Refusals are returned as validation
 * failures inside a Result, and an accepted body comes back unchanged.
 */
import { err, ok } from 'neverthrow';
import { parseDateOnly } from '../../../navigation/date-only';
import { Failure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';
import type { JsonObject, JsonValue } from './supervision-task-entity';
import type { RuleResult } from './task-schedule-rule';

/**
 * No leading zero is allowed, so one id has one spelling and comparing ids as text finds
 * duplicates: "0123" is refused.
 */
const decimalId = /^[1-9][0-9]*$/;
export const taskTextLimit = 2048;
export const taskMemberLimit = 4;

export function isDecimalIdText(text: string): boolean {
  return decimalId.test(text);
}

const refuse = (message: string) => err(Failure.validation(message));

/** "HH:mm" of an hour and a minute; anything outside the clock is refused. */
export function formatReminderTime(hour: number, minute: number): RuleResult<string> {
  if (
    !Number.isInteger(hour) ||
    !Number.isInteger(minute) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59
  ) {
    return refuse('提醒时间不合法');
  }
  return ok(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
}

/**
 * An absent key reads as an empty list, while null, a non-array or a list with a non-string item
 * gives null.
 */
const stringList = (value: JsonValue | undefined): string[] | null =>
  value === undefined
    ? []
    : Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? (value as string[])
      : null;

function membersValid(body: JsonObject): boolean {
  const supervisors = stringList(body.supervisor_ids);
  const executors = stringList(body.executor_ids);
  if (!supervisors || !executors) return false;
  const roleValid = (ids: string[]) =>
    ids.length >= 1 &&
    ids.length <= taskMemberLimit &&
    new Set(ids).size === ids.length &&
    ids.every(isDecimalIdText);
  // Someone in both roles counts once towards the total: supervisors 1, 2 and executors 2, 3, 4
  // make four people and pass.
  return (
    roleValid(supervisors) &&
    roleValid(executors) &&
    new Set([...supervisors, ...executors]).size <= taskMemberLimit
  );
}

/** The request rules in their order; the first that fails names the refusal. */
export function validateTaskRequest(body: JsonObject, isCreate: boolean): RuleResult<JsonObject> {
  const description = body.description;
  const imageKeys = stringList(body.image_keys) ?? [];
  // Text of spaces alone counts as no content, but an image is enough without text.
  const hasText = typeof description === 'string' && description.trim().length > 0;
  if (!hasText && imageKeys.length === 0) return refuse('请填写任务内容');
  for (const key of ['description', 'reward', 'punishment']) {
    const value = body[key];
    // Length is counted in code points, so an emoji such as 😀 counts as one although its string
    // length is 2.
    if (typeof value === 'string' && codePointCount(value) > taskTextLimit) {
      return refuse('任务内容、奖励和惩罚各最多2048字');
    }
  }
  if (isCreate) {
    // A creation must carry both roles; on an update the mere presence of either key is refused,
    // even with an empty list.
    if (!membersValid(body)) return refuse('请分别选择1至4位监督者和执行者，合计最多4人');
  } else if ('supervisor_ids' in body || 'executor_ids' in body) {
    return refuse('任务角色创建后不能修改');
  }
  const start = parseDateOnly(body.start_date);
  const endValue = body.end_date;
  const end = endValue === null || endValue === undefined ? null : parseDateOnly(endValue);
  // A null or absent end date means no end. One that is given must parse and may equal the start
  // date but not precede it.
  if (!start || (endValue !== null && endValue !== undefined && (!end || end < start))) {
    return refuse('请检查任务起止日期');
  }
  const lead = body.reminder_offset_minutes;
  if (typeof lead !== 'number' || !Number.isInteger(lead) || lead < 1 || lead > 59) {
    return refuse('提醒分钟须为1至59');
  }
  if (imageKeys.length > 9 || new Set(imageKeys).size !== imageKeys.length) {
    return refuse('任务图片最多九张且不能重复');
  }
  return ok(body);
}
