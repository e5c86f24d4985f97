/*
 * Shows a paged list of tasks, either those of one user or those of one relationship. Both
 * exported views pass their own provider, texts and source to one shared component, which watches
 * the list, hands its notifier to the paged frame for loading and refreshing, and opens a task's
 * detail page on a tap.
 */
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { openTaskDetail } from './open-task-detail';
import { PagedTaskList } from './paged-task-list';
import { supervisionClockProvider } from './supervision-providers';
import { SupervisionEmptyState } from './supervision-shared-views';
import { TaskListCard } from './task-card';
import { relationshipTaskListProvider, userTaskListProvider } from './task-list-notifier';

type TaskListProvider = ReturnType<typeof userTaskListProvider>;

function RelatedTaskList({
  provider,
  emptyText,
  showCreator,
  source,
  testId,
}: {
  readonly provider: TaskListProvider;
  readonly emptyText: string;
  /**
   * When false, each card gets a null participant instead of the task's creator.
   */
  readonly showCreator: boolean;
  readonly source: string;
  readonly testId: string;
}) {
  const navigation = useTrackedNavigation();
  const list = useProvider(provider);
  const notifier = useNotifier(provider);
  const now = useProvider(supervisionClockProvider).now();
  // The empty state needs a finished load without an error. While the first page loads, the frame
  // shows its loading text instead, and after a failure its retry line stands alone rather than
  // beside a claim that there are no tasks.
  const empty = !list.isLoading && list.errorMessage === null && list.items.length === 0;
  return (
    <PagedTaskList list={list} notifier={notifier} testId={testId} retryTestId={`${testId}-retry`}>
      {empty ? (
        <SupervisionEmptyState icon="assignment" caption={emptyText} />
      ) : (
        list.items.map((task) => (
          <TaskListCard
            key={task.id}
            item={{ task, participant: showCreator ? task.creator : null }}
            now={now}
            onTap={() => openTaskDetail(navigation, task, source)}
          />
        ))
      )}
    </PagedTaskList>
  );
}

/** The tasks a user takes part in, as the 任务 tab of a profile shows them. */
export function UserTaskListView({ userId }: { readonly userId: string }) {
  return (
    <RelatedTaskList
      provider={userTaskListProvider(userId)}
      emptyText="暂时没有任务"
      showCreator
      source="supervision.user_tasks"
      testId="user-task-list"
    />
  );
}

/** The tasks two partners share: the body of their relationship page. */
export function RelationshipTaskListView({ relationshipId }: { readonly relationshipId: string }) {
  return (
    <RelatedTaskList
      provider={relationshipTaskListProvider(relationshipId)}
      emptyText="暂时没有共同参与的任务"
      showCreator={false}
      source="supervision.relationship_tasks"
      testId="relationship-task-list"
    />
  );
}
