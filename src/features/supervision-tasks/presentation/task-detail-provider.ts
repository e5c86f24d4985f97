import { authProvider } from '../../../session/auth-notifier';
import { AsyncValue, Notifier, notifierFamily, valueProvider } from '../../../state';
import { fetchTask, type SupervisionTaskRepository } from '../data/supervision-task-repository';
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

/**
 * Who asks for the task: none while the stored session is still being
 * restored, so that a page opened by its address asks once, as that user.
 */
const taskViewerProvider = valueProvider<string | null>(
  (ref) => {
    const kind = ref.watch(authProvider).kind;
    if (kind === 'initial' || kind === 'loading') return null;
    return ref.watch(supervisionUserIdProvider) ?? 'guest';
  },
  { debugName: 'taskViewerProvider', lifetime: 'releasedWhenUnwatched' },
);

/** One task from the server; it loads again when the user or the refresh signal changes. */
export class TaskDetailNotifier extends Notifier<AsyncValue<SupervisionTaskEntity>> {
  constructor(private readonly taskId: string) {
    super();
  }

  build(): AsyncValue<SupervisionTaskEntity> {
    const viewer = this.ref.watch(taskViewerProvider);
    this.ref.watch(taskDataGenerationProvider);
    const repository = this.ref.watch(supervisionTaskRepositoryProvider);
    if (viewer === null) return AsyncValue.loading();
    void this.loadTaskDetail(repository);
    return AsyncValue.loading();
  }

  private async loadTaskDetail(repository: SupervisionTaskRepository): Promise<void> {
    await fetchTask(repository, this.taskId).match(
      (task) => {
        this.state = AsyncValue.data(task);
      },
      (failure) => {
        this.state = AsyncValue.error(new TaskDetailLoadError(failure.message));
      },
    );
  }
}

export const taskDetailProvider = notifierFamily(
  (taskId: string) => new TaskDetailNotifier(taskId),
  { debugName: 'taskDetailProvider', lifetime: 'releasedWhenUnwatched' },
);
