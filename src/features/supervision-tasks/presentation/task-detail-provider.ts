import { AsyncValue, Notifier, notifierFamily } from '../../../state';
import { fetchTask } from '../data/supervision-task-repository';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import {
  supervisionTaskRepositoryProvider,
  supervisionUserIdProvider,
  taskDataGenerationProvider,
} from './supervision-providers';

/** A failed task load; its text is the failure's message. */
export class TaskDetailLoadError extends Error {
  override name = 'StateError';
}

/** One task from the server; it loads again when the user or the refresh signal changes. */
export class TaskDetailNotifier extends Notifier<AsyncValue<SupervisionTaskEntity>> {
  constructor(private readonly taskId: string) {
    super();
  }

  build(): AsyncValue<SupervisionTaskEntity> {
    this.ref.watch(supervisionUserIdProvider);
    this.ref.watch(taskDataGenerationProvider);
    const repository = this.ref.watch(supervisionTaskRepositoryProvider);
    void fetchTask(repository, this.taskId).match(
      (task) => {
        this.state = AsyncValue.data(task);
      },
      (failure) => {
        this.state = AsyncValue.error(new TaskDetailLoadError(failure.message));
      },
    );
    return AsyncValue.loading();
  }
}

export const taskDetailProvider = notifierFamily(
  (taskId: string) => new TaskDetailNotifier(taskId),
  { debugName: 'taskDetailProvider', lifetime: 'releasedWhenUnwatched' },
);
