import type { TaskPage, TaskSyncItem, TaskSyncPage } from '../domain/supervision-task-entity';
import {
  businessIdOrThrow,
  isJsonObject,
  jsonObjectList,
  optionalInteger,
  optionalString,
  requiredInteger,
  requiredString,
  TaskFormatError,
} from './json-readers';
import { taskFromJson } from './task-json';

export function taskSyncItemFromJson(value: unknown): TaskSyncItem {
  const object = isJsonObject(value) ? value : {};
  const action = requiredString(object, 'action');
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

/** One page of GET "/tasks/sync"; an empty body reads as an empty object. */
export function taskSyncPageFromJson(value: unknown): TaskSyncPage {
  const object = isJsonObject(value) ? value : {};
  return {
    items: jsonObjectList(object.items).map(taskSyncItemFromJson),
    hasMore: object.has_more === true,
    syncTimestamp: optionalInteger(object, 'sync_timestamp'),
    nextToken: optionalString(object, 'next_token'),
  };
}

/** One page of a task list ("/tasks/public", "/tasks/related"). */
export function taskPageFromJson(value: unknown): TaskPage {
  const object = isJsonObject(value) ? value : {};
  return {
    items: Array.isArray(object.items) ? object.items.map(taskFromJson) : [],
    hasMore: object.has_more === true,
    nextToken: optionalString(object, 'next_token'),
  };
}
