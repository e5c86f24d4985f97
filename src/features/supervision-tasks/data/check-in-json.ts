import type {
  CheckInReminderEntity,
  CheckInResultValue,
  CheckInReviewEntity,
  CheckInSharedResult,
  RecordPage,
  ReminderDispatchResult,
  SupervisionCheckInEntity,
  TaskDailyDetail,
  TaskDailyDetailPage,
  TaskDailyExecutorRow,
} from '../domain/check-in-entity';
import { checkInResultOptions } from '../domain/check-in-entity';
import {
  businessIdOrThrow,
  isJsonObject,
  isTrue,
  jsonObjectList,
  jsonObjectOrThrow,
  jsonStringList,
  optionalBoolean,
  optionalInteger,
  optionalString,
  parseOptionalTimestamp,
  parseTimestamp,
  requiredString,
  TaskFormatError,
} from './json-readers';
import { participantEntityFromJson } from './task-json';

const decimalId = /^[0-9]+$/;

function decimalIdOrThrow(value: unknown): string {
  const id = businessIdOrThrow(value);
  if (!decimalId.test(id)) throw new TaskFormatError('业务 ID 必须是十进制字符串');
  return id;
}

export function sharedResultFromJson(value: unknown): CheckInSharedResult {
  const object = jsonObjectOrThrow(value);
  const result = requiredString(object, 'result');
  if (!checkInResultOptions.some((option) => option.value === result)) {
    throw new TaskFormatError('打卡结果无效');
  }
  // Who decided and when must be readable, though the record keeps only the result.
  participantEntityFromJson(jsonObjectOrThrow(object.decided_by));
  parseTimestamp(object.created_at);
  parseTimestamp(object.updated_at);
  return { result: result as CheckInResultValue };
}

export function reviewFromJson(value: unknown): CheckInReviewEntity {
  const object = jsonObjectOrThrow(value);
  optionalString(object, 'check_in_id');
  parseOptionalTimestamp(object.updated_at);
  return {
    id: decimalIdOrThrow(object.id),
    author: participantEntityFromJson(object.author),
    content: requiredString(object, 'content'),
    contentStatus: requiredString(object, 'content_status'),
    status: optionalString(object, 'status') ?? 'active',
    createdAt: parseTimestamp(object.created_at),
  };
}

export function checkInFromJson(value: unknown): SupervisionCheckInEntity {
  const object = jsonObjectOrThrow(value);
  parseOptionalTimestamp(object.updated_at);
  const result = object.shared_result;
  return {
    id: decimalIdOrThrow(object.id),
    taskId: decimalIdOrThrow(object.task_id),
    occurrenceDate: requiredString(object, 'occurrence_date'),
    executor: participantEntityFromJson(object.executor),
    checkInAt: parseTimestamp(object.check_in_at),
    content: optionalString(object, 'content'),
    imageKeys: jsonStringList(object.image_keys),
    imageUrls: jsonStringList(object.image_urls),
    imageThumbUrls: jsonStringList(object.image_thumb_urls),
    contentStatus: optionalString(object, 'content_status') ?? '',
    status: optionalString(object, 'status') ?? 'active',
    sharedResult: result === null || result === undefined ? null : sharedResultFromJson(result),
    reviews: jsonObjectList(object.reviews).map(reviewFromJson),
    canEdit: isTrue(object.can_edit),
    canDelete: isTrue(object.can_delete),
    canReview: isTrue(object.can_review),
    canDecideResult: isTrue(object.can_decide_result),
  };
}

export function reminderFromJson(value: unknown): CheckInReminderEntity {
  const object = jsonObjectOrThrow(value);
  decimalIdOrThrow(object.task_id);
  requiredString(object, 'occurrence_date');
  return {
    id: decimalIdOrThrow(object.id),
    supervisor: participantEntityFromJson(object.supervisor),
    acceptedAt: parseTimestamp(object.accepted_at),
  };
}

export function reminderDispatchFromJson(value: unknown): ReminderDispatchResult {
  const object = isJsonObject(value) ? value : {};
  requiredString(object, 'occurrence_date');
  if (object.reminder_operation_id !== undefined && object.reminder_operation_id !== null) {
    decimalIdOrThrow(object.reminder_operation_id);
  }
  parseOptionalTimestamp(object.accepted_at);
  return { status: requiredString(object, 'status') };
}

function pageFromJson<T>(value: unknown, read: (item: unknown) => T): RecordPage<T> {
  const object = isJsonObject(value) ? value : {};
  return {
    items: Array.isArray(object.items) ? object.items.map(read) : [],
    hasMore: object.has_more === true,
    nextToken: optionalString(object, 'next_token'),
  };
}

export const checkInPageFromJson = (value: unknown) => pageFromJson(value, checkInFromJson);
export const reminderPageFromJson = (value: unknown) => pageFromJson(value, reminderFromJson);

export function dailyExecutorRowFromJson(value: unknown): TaskDailyExecutorRow {
  const object = jsonObjectOrThrow(value);
  optionalInteger(object, 'valid_check_in_count');
  return {
    executor: participantEntityFromJson(object.executor),
    participationStatus: requiredString(object, 'participation_status'),
    canViewRecords: isTrue(object.can_view_records),
    hasCheckedIn: optionalBoolean(object, 'has_checked_in'),
    checkIns: jsonObjectList(object.check_ins).map(checkInFromJson),
  };
}

export function dailyDetailFromJson(value: unknown): TaskDailyDetail {
  const object = jsonObjectOrThrow(value);
  return {
    taskId: businessIdOrThrow(object.task_id),
    date: requiredString(object, 'date'),
    taskStatus: requiredString(object, 'task_status'),
    scheduled: isTrue(object.scheduled),
    executors: jsonObjectList(object.executors).map(dailyExecutorRowFromJson),
    reminders: jsonObjectList(object.reminders).map(reminderFromJson),
  };
}

export const dailyDetailsPageFromJson = (value: unknown): TaskDailyDetailPage =>
  pageFromJson(value, dailyDetailFromJson);
