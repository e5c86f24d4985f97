import { isRouteExtra, type RouteArgsSource } from '../../../navigation';
import type { TaskDailyDetail } from '../domain/check-in-entity';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';

/**
 * What a list hands to the detail page so that it shows at once: the task
 * and, from the calendar's card of today, the task's detail of today.
 */
export class TaskDetailRouteExtra {
  constructor(
    readonly task: SupervisionTaskEntity,
    readonly detail: TaskDailyDetail | null = null,
  ) {}
}

export interface TaskDetailPageArgs {
  readonly taskId: string;
  readonly extra: TaskDetailRouteExtra | null;
}

/** The detail route's arguments; an extra of any other kind is ignored. */
export function taskDetailPageArgs(state: RouteArgsSource): TaskDetailPageArgs {
  const raw = isRouteExtra(state.extra, 'SupervisionTaskDetailExtra')
    ? state.extra.value
    : state.extra;
  return {
    taskId: state.pathParameters.taskId ?? '',
    extra: raw instanceof TaskDetailRouteExtra ? raw : null,
  };
}

export function taskDetailPath(taskId: string): string {
  return `/supervision/tasks/${encodeURIComponent(taskId)}`;
}

export function openTaskEditorForDate(day: string): string {
  return `/supervision/tasks/new?start_date=${encodeURIComponent(day)}`;
}

export function taskEditPath(taskId: string): string {
  return `/supervision/tasks/${encodeURIComponent(taskId)}/edit`;
}
