/*
 * Builds complete task objects and the change entries that carry them, for tests. An upsert wraps
 * a whole task, while a removal has only the id and an explicit null in its place.
 */
import { participantJson } from '../../../network/testing/participant-json';
import type { JsonObject } from '../domain/supervision-task-entity';

/** A complete task object of the API, with the fields a test sets. */
export function taskJson(id: string, fields: JsonObject = {}): JsonObject {
  // By default user '1' is both creator and executor and user '2' supervises; the schedule has a
  // one-day interval and no end date.
  return {
    id,
    check_in_count: 0,
    reminder_count: 0,
    creator: participantJson('1', '林晚'),
    description: `任务 ${id}`,
    image_keys: [],
    image_urls: [],
    image_thumb_urls: [],
    supervisors: [participantJson('2', '周屿')],
    executors: [participantJson('1', '林晚')],
    start_date: '2024-01-01',
    end_date: null,
    schedule_type: 'every_n_days',
    schedule_rule: { anchor_date: '2024-01-01', interval_days: 1 },
    reminder_time: '21:00',
    reminder_offset_minutes: 15,
    visibility: 'private',
    reward: null,
    punishment: null,
    status: 'active',
    content_status: '',
    is_hidden: false,
    permissions: { can_edit: true },
    participant_history: [],
    created_at: '2024-01-01T00:00:00.000Z',
    updated_at: '2024-01-02T00:00:00.000Z',
    ended_at: null,
    ...fields,
  };
}

/**
 * `changedAt` goes into the entry alone: the task inside keeps its default `updated_at` unless
 * `fields` sets it.
 */
export function upsert(id: string, changedAt: number, fields: JsonObject = {}): JsonObject {
  return { action: 'upsert', task_id: id, changed_at: changedAt, task: taskJson(id, fields) };
}

export function remove(id: string, changedAt: number): JsonObject {
  return { action: 'remove', task_id: id, changed_at: changedAt, task: null };
}
