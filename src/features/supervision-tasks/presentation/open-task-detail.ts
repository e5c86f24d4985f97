import type { TrackedNavigation } from '../../../navigation/use-router';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { TaskDetailRouteExtra, taskDetailPath } from './task-detail-route-extra';

/** Opens a task's detail page with the task, so that it shows at once. */
export function openTaskDetail(
  navigation: TrackedNavigation,
  task: SupervisionTaskEntity,
  source: string,
) {
  void navigation.push(taskDetailPath(task.id), { source, extra: new TaskDetailRouteExtra(task) });
}
