/*
 * Builds the JSON of a day's check-ins for tests: reviews, check-ins, executor rows and the daily
 * detail that holds the rows. Each builder spreads `fields` last, so a given field replaces its
 * default whole, arrays and nested objects included.
 */
import { participantJson } from '../../../network/testing/participant-json';
import type { JsonObject } from '../domain/supervision-task-entity';

export function checkInJson(id: string, executorId: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    task_id: '1',
    occurrence_date: '2025-03-10',
    executor: participantJson(executorId),
    check_in_at: '2025-03-10T01:00:00.000Z',
    content: '跑完了',
    image_keys: [],
    image_urls: [],
    image_thumb_urls: [],
    status: 'active',
    shared_result: null,
    reviews: [],
    updated_at: '2025-03-10T01:00:00.000Z',
    ...fields,
  };
}

/**
 * The default review belongs to check-in '10'; for a check-in with another id, pass `check_in_id`
 * so that the two agree.
 */
export function reviewJson(id: string, authorId: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    check_in_id: '10',
    author: participantJson(authorId),
    content: '加油',
    content_status: 'normal',
    status: 'active',
    created_at: '2025-03-10T02:00:00.000Z',
    updated_at: '2025-03-10T02:00:00.000Z',
    ...fields,
  };
}

/**
 * Passing `check_ins` leaves `has_checked_in` false, so a row that has check-ins must set both.
 */
export function executorRowJson(executorId: string, fields: JsonObject = {}): JsonObject {
  return {
    executor: participantJson(executorId),
    participation_status: 'active',
    can_view_records: true,
    has_checked_in: false,
    check_ins: [],
    ...fields,
  };
}

export function dailyDetailJson(executors: JsonObject[], fields: JsonObject = {}): JsonObject {
  return {
    task_id: '1',
    date: '2025-03-10',
    task_status: 'active',
    scheduled: true,
    executors,
    reminders: [],
    ...fields,
  };
}
