import {
  optionalInteger,
  optionalText,
  recordOrEmpty,
  requiredInteger,
  requiredText,
} from '../../../platform/json';
import type { TaskPage, TaskSyncItem, TaskSyncPage } from '../domain/supervision-task-entity';
import { TaskFormatError } from './task-format-error';
import { taskFromJson } from './task-json';
import { businessIdOrThrow, jsonObjectList } from './task-value-readers';

export function taskSyncItemFromJson(value: unknown): TaskSyncItem {
  const object = recordOrEmpty(value);
  const action = requiredText(object, 'action');
  if (action !== 'upsert' && action !== 'remove') throw new TaskFormatError('未知同步动作');
  const taskId = businessIdOrThrow(object.task_id);
  requiredInteger(object, 'changed_at');
  const rawTask = object.task;
  const task = rawTask === null || rawTask === undefined ? null : taskFromJson(rawTask);
  if (action === 'upsert' && (task === null || task.id !== taskId)) {
    throw new TaskFormatError('任务同步数据不完整');
  }
  return { taskId, action, task };
}

/**
 * A page must carry its list: a reply without one was not a page, and
 * reading it as an empty one would tell the user they have no tasks.
 */
function requirePageList(object: Readonly<Record<string, unknown>>): void {
  if (object.items === undefined) throw new TaskFormatError('响应缺少列表');
}

/** One page of GET "/tasks/sync"; a list that is no array reads as empty. */
export function taskSyncPageFromJson(value: unknown): TaskSyncPage {
  const object = recordOrEmpty(value);
  requirePageList(object);
  return {
    items: jsonObjectList(object.items).map(taskSyncItemFromJson),
    hasMore: object.has_more === true,
    syncTimestamp: optionalInteger(object, 'sync_timestamp'),
    nextToken: optionalText(object, 'next_token'),
  };
}

/** One page of a task list ("/tasks/public", "/tasks/related"). */
export function taskPageFromJson(value: unknown): TaskPage {
  const object = recordOrEmpty(value);
  requirePageList(object);
  return {
    items: Array.isArray(object.items) ? object.items.map(taskFromJson) : [],
    hasMore: object.has_more === true,
    nextToken: optionalText(object, 'next_token'),
  };
}
