/*
 * Turns snake_case replies about check-ins, reviews, reminders and daily details into the domain's
 * records. The readers nest: a daily detail reads executor rows, these read check-ins, and these
 * read reviews and the shared result. Nothing catches on the way, so one malformed review fails
 * the whole reply. Reader calls whose value is dropped are there for their throw, and the
 * permission flags count only when they are literally `true`.
 */
import {
  optionalFlag,
  optionalInteger,
  optionalText,
  recordOrEmpty,
  requiredText,
} from '../../../platform/json';
import type {
  CheckInReminderEntity,
  CheckInReviewEntity,
  CheckInSharedResult,
  RecordPage,
  ReminderDispatchResult,
  SupervisionCheckInEntity,
  TaskDailyDetail,
  TaskDailyDetailPage,
  TaskDailyExecutorRow,
} from '../domain/check-in-entity';
import { participantEntityFromJson } from './task-json';
import { parseOptionalTimestamp, parseTimestamp } from './task-timestamps';
import {
  businessIdOrThrow,
  jsonObjectList,
  jsonObjectOrThrow,
  jsonStringList,
  optionalBusinessId,
} from './task-value-readers';

/**
 * Keeps `result` as free text, so a value unknown to the app still reaches the screen.
 */
export function sharedResultFromJson(value: unknown): CheckInSharedResult {
  const object = jsonObjectOrThrow(value);
  const result = requiredText(object, 'result');
  // Who decided and when must be readable, though the record keeps only the result.
  participantEntityFromJson(object.decided_by);
  parseTimestamp(object.created_at);
  parseTimestamp(object.updated_at);
  return { result };
}

export function checkInReviewFromJson(value: unknown): CheckInReviewEntity {
  const object = jsonObjectOrThrow(value);
  // Which check-in and when it changed must be readable, though the record keeps neither.
  businessIdOrThrow(object.check_in_id);
  parseTimestamp(object.updated_at);
  // A review must state its `content_status`, while a missing `status` counts as `active`.
  return {
    id: businessIdOrThrow(object.id),
    author: participantEntityFromJson(object.author),
    content: requiredText(object, 'content'),
    contentStatus: requiredText(object, 'content_status'),
    status: optionalText(object, 'status') ?? 'active',
    createdAt: parseTimestamp(object.created_at),
  };
}

export function checkInFromJson(value: unknown): SupervisionCheckInEntity {
  const object = jsonObjectOrThrow(value);
  // Read for the check alone: a missing, null or empty time fails the record.
  parseTimestamp(object.updated_at);
  // Null and a missing key both mean undecided and give null. Anything else goes to
  // `sharedResultFromJson`, so an empty list throws instead of passing as no result.
  const result = object.shared_result;
  // Unlike a review, a check-in may lack `content_status`, which then becomes empty text.
  return {
    id: businessIdOrThrow(object.id),
    taskId: businessIdOrThrow(object.task_id),
    occurrenceDate: requiredText(object, 'occurrence_date'),
    executor: participantEntityFromJson(object.executor),
    checkInAt: parseTimestamp(object.check_in_at),
    content: optionalText(object, 'content'),
    imageKeys: jsonStringList(object.image_keys),
    imageUrls: jsonStringList(object.image_urls),
    imageThumbUrls: jsonStringList(object.image_thumb_urls),
    contentStatus: optionalText(object, 'content_status') ?? '',
    status: optionalText(object, 'status') ?? 'active',
    sharedResult: result === null || result === undefined ? null : sharedResultFromJson(result),
    reviews: jsonObjectList(object.reviews).map(checkInReviewFromJson),
    canEdit: object.can_edit === true,
    canDelete: object.can_delete === true,
    canReview: object.can_review === true,
    canDecideResult: object.can_decide_result === true,
  };
}

/**
 * The task id and occurrence date must be valid, yet the entity carries neither.
 */
export function reminderFromJson(value: unknown): CheckInReminderEntity {
  const object = jsonObjectOrThrow(value);
  businessIdOrThrow(object.task_id);
  requiredText(object, 'occurrence_date');
  return {
    id: businessIdOrThrow(object.id),
    supervisor: participantEntityFromJson(object.supervisor),
    acceptedAt: parseTimestamp(object.accepted_at),
  };
}

/**
 * Of the four fields read, only `status` is kept. The operation id and accepted time go through
 * the optional readers, while the date and status are required.
 */
export function reminderDispatchFromJson(value: unknown): ReminderDispatchResult {
  const object = recordOrEmpty(value);
  requiredText(object, 'occurrence_date');
  optionalBusinessId(object.reminder_operation_id);
  parseOptionalTimestamp(object.accepted_at);
  return { status: requiredText(object, 'status') };
}

/**
 * Shared by the three page readers, which differ only in `read`. When `items` is not a list the
 * page is empty, but a single item that throws fails the page as a whole; bad items are not
 * skipped.
 */
function pageFromJson<T>(value: unknown, read: (item: unknown) => T): RecordPage<T> {
  const object = recordOrEmpty(value);
  return {
    items: Array.isArray(object.items) ? object.items.map(read) : [],
    hasMore: object.has_more === true,
    nextToken: optionalText(object, 'next_token'),
  };
}

export const checkInPageFromJson = (value: unknown) => pageFromJson(value, checkInFromJson);
export const reminderPageFromJson = (value: unknown) => pageFromJson(value, reminderFromJson);

export function dailyExecutorRowFromJson(value: unknown): TaskDailyExecutorRow {
  const object = jsonObjectOrThrow(value);
  // Checked but not kept; the row carries the check-ins themselves instead of their count.
  optionalInteger(object, 'valid_check_in_count');
  return {
    executor: participantEntityFromJson(object.executor),
    participationStatus: requiredText(object, 'participation_status'),
    canViewRecords: object.can_view_records === true,
    hasCheckedIn: optionalFlag(object, 'has_checked_in'),
    checkIns: jsonObjectList(object.check_ins).map(checkInFromJson),
  };
}

/**
 * The outermost of the nested readers: each executor brings its own check-ins, while reminders
 * belong to the day as a whole.
 */
export function dailyDetailFromJson(value: unknown): TaskDailyDetail {
  const object = jsonObjectOrThrow(value);
  return {
    taskId: businessIdOrThrow(object.task_id),
    date: requiredText(object, 'date'),
    taskStatus: requiredText(object, 'task_status'),
    scheduled: object.scheduled === true,
    executors: jsonObjectList(object.executors).map(dailyExecutorRowFromJson),
    reminders: jsonObjectList(object.reminders).map(reminderFromJson),
  };
}

export const dailyDetailsPageFromJson = (value: unknown): TaskDailyDetailPage =>
  pageFromJson(value, dailyDetailFromJson);
