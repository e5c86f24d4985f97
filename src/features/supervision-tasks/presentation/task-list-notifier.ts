import { Notifier, notifierFamily, notifierProvider } from '../../../state';
import type { TaskListSource } from '../data/supervision-task-api';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import {
  supervisionTaskRepositoryProvider,
  supervisionUserIdProvider,
  taskDataGenerationProvider,
} from './supervision-providers';

export interface TaskListState {
  readonly items: readonly SupervisionTaskEntity[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly nextToken: string | null;
  readonly errorMessage: string | null;
}

export const initialTaskListState: TaskListState = {
  items: [],
  isLoading: true,
  hasMore: false,
  nextToken: null,
  errorMessage: null,
};

/** Appends a page: each id keeps its first position and its latest value. */
export function mergeTaskPages(
  previous: readonly SupervisionTaskEntity[],
  page: readonly SupervisionTaskEntity[],
): SupervisionTaskEntity[] {
  const merged = new Map<string, SupervisionTaskEntity>();
  for (const task of [...previous, ...page]) merged.set(task.id, task);
  return [...merged.values()];
}

/**
 * A paged server task list. It starts over when the user changes or the
 * refresh signal moves; only the newest load applies its result.
 */
export class TaskListNotifier extends Notifier<TaskListState> {
  private loadGeneration = 0;

  constructor(private readonly source: TaskListSource) {
    super();
  }

  build(): TaskListState {
    this.ref.watch(supervisionUserIdProvider);
    this.ref.watch(taskDataGenerationProvider);
    this.ref.onDispose(() => {
      this.loadGeneration += 1;
    });
    queueMicrotask(() => {
      void this.loadTaskListPage();
    });
    return initialTaskListState;
  }

  async loadTaskListPage(loadMore = false): Promise<void> {
    if (!this.mounted) return;
    const previous = this.state;
    if (loadMore && (previous.isLoading || !previous.hasMore)) return;
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    this.state = { ...previous, isLoading: true, errorMessage: null };
    const repository = this.ref.read(supervisionTaskRepositoryProvider);
    const result = await repository.fetchTaskList(
      this.source,
      loadMore ? previous.nextToken : null,
    );
    if (!this.mounted || generation !== this.loadGeneration) return;
    if (result.isOk()) {
      const page = result.value;
      this.state = {
        items: mergeTaskPages(loadMore ? previous.items : [], page.items),
        isLoading: false,
        hasMore: page.hasMore,
        nextToken: page.nextToken,
        errorMessage: null,
      };
      return;
    }
    const failure = result.error;
    this.state = { ...previous, isLoading: false, errorMessage: failure.message };
    if (loadMore && failure.kind === 'validation' && failure.code === 'InvalidNextToken') {
      await this.loadTaskListPage();
    }
  }
}

export const publicTaskListProvider = notifierProvider(
  () => new TaskListNotifier({ kind: 'public' }),
  { debugName: 'publicTaskListProvider', lifetime: 'releasedWhenUnwatched' },
);

export const userTaskListProvider = notifierFamily(
  (userId: string) => new TaskListNotifier({ kind: 'user', userId }),
  { debugName: 'userTaskListProvider', lifetime: 'releasedWhenUnwatched' },
);

export const relationshipTaskListProvider = notifierFamily(
  (relationshipId: string) => new TaskListNotifier({ kind: 'relationship', relationshipId }),
  { debugName: 'relationshipTaskListProvider', lifetime: 'releasedWhenUnwatched' },
);
