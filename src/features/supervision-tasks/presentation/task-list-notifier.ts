/*
 * Loads task lists from the server page by page and publishes them as one flat state. The
 * paginator owns the items and the cursor and reports changes through a callback, which converts
 * its paging state for the views. Building the notifier queues the first page; after that, callers
 * use one method both to refresh and to fetch the next page. A failed refresh that the paginator
 * does not mark in its own status is kept in a field beside it. The providers at the end differ in
 * the list they name as the source.
 */
import type { Failure } from '../../../network/failure';
import {
  Notifier,
  notifierFamily,
  notifierProvider,
  Paginator,
  type PagingState,
  pageWhileMore,
} from '../../../state';
import { type TaskListSource, taskListQueryOf } from '../data/supervision-task-api';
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

/**
 * Loading starts as true so that the first render does not pass for an empty list, and so that a
 * request for more is ignored until the first page is in.
 */
export const initialTaskListState: TaskListState = {
  items: [],
  isLoading: true,
  hasMore: false,
  nextToken: null,
  errorMessage: null,
};

/** The list as its paging stands; a failure keeps the tasks shown, with its message. */
function taskListOf(
  paging: PagingState<SupervisionTaskEntity>,
  refreshFailure: Failure | null,
): TaskListState {
  const { status, items, nextToken } = paging;
  // The paginator's own failure wins; the kept refresh failure fills in when there is none.
  const failure = paging.failure ?? refreshFailure;
  return {
    items,
    isLoading:
      status === 'idle' ||
      status === 'loading' ||
      status === 'refreshing' ||
      status === 'loadingMore',
    hasMore: nextToken !== null,
    nextToken,
    errorMessage: failure?.message ?? null,
  };
}

/**
 * A paged server task list. It starts over when the user changes or the
 * refresh signal moves; a later page's task keeps its first position and
 * takes the latest value.
 */
export class TaskListNotifier extends Notifier<TaskListState> {
  /**
   * Kept outside the paginator so that a later change callback does not wipe the message. The next
   * load clears it.
   */
  private refreshFailure: Failure | null = null;
  private readonly paging = new Paginator<SupervisionTaskEntity>(
    (token) =>
      this.ref
        .read(supervisionTaskRepositoryProvider)
        .fetchTaskList(taskListQueryOf(this.source, token))
        .map(pageWhileMore),
    {
      idOf: (task) => task.id,
      onChange: (paging) => {
        this.state = taskListOf(paging, this.refreshFailure);
      },
      isActive: () => this.mounted,
      repeated: 'replace',
    },
  );

  constructor(private readonly source: TaskListSource) {
    super();
  }

  build(): TaskListState {
    // The values are not used. Watching them makes a change run the build again, which queues a
    // new first page.
    this.ref.watch(supervisionUserIdProvider);
    this.ref.watch(taskDataGenerationProvider);
    // Loading assigns the state through the callback, so it has to wait until the build has
    // returned the initial one. The notifier may be gone by then, which the mounted check in the
    // load covers.
    queueMicrotask(() => {
      void this.loadTaskListPage();
    });
    return initialTaskListState;
  }

  async loadTaskListPage(loadMore = false): Promise<void> {
    if (!this.mounted) return;
    if (loadMore && (this.state.isLoading || !this.state.hasMore)) return;
    // Cleared before paging starts, because the callbacks during the load would otherwise publish
    // the old message again.
    this.refreshFailure = null;
    const outcome = await (loadMore ? this.paging.loadMore() : this.paging.refresh());
    if (outcome.kind !== 'failed') return;
    const failure = outcome.failure;
    // With any status other than "failed", the refresh failure would not show, so it is stored and
    // the state is published by hand with the current items.
    if (!loadMore && this.paging.state.status !== 'failed') {
      this.refreshFailure = failure;
      this.state = taskListOf(this.paging.state, failure);
    }
    // A refused cursor cannot be continued, so the list is loaded again from the first page. The
    // inner call is not a load for more, so it cannot come back to this branch.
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
