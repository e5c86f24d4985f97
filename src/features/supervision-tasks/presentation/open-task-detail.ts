import type { TrackedNavigation } from '../../../navigation/use-router';
import type { TaskDailyDetail } from '../domain/check-in-entity';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { TaskDetailRouteExtra, taskDetailPath } from './task-detail-route-extra';

/** Opens a task's detail page with the task (and today's detail, when known), so that it shows at once. */
export function openTaskDetail(
  navigation: TrackedNavigation,
  task: SupervisionTaskEntity,
  source: string,
  todayDetail: TaskDailyDetail | null = null,
) {
  void navigation.push(taskDetailPath(task.id), {
    source,
    extra: new TaskDetailRouteExtra(task, todayDetail),
  });
}
