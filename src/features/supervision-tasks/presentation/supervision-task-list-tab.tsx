/*
 * Shows a list of supervision tasks as cards, either the public one or the user's own, chosen by a
 * flag. Both variants read their state from a provider, pass the tasks to the same card renderer
 * and fall back to the same empty hint. The hint waits until loading and errors are ruled out, so
 * it does not claim that there are no tasks too early. The source string travels with a tap to the
 * task detail navigation and tells the two lists apart.
 */
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { openTaskDetail } from './open-task-detail';
import { PagedTaskList } from './paged-task-list';
import { RetryLine } from './retry-line';
import { supervisionClockProvider } from './supervision-providers';
import styles from './supervision-tabs.module.css';
import { SupervisionTaskEmptyHint } from './supervision-task-empty-hint';
import { type MemberRecords, TaskListCard } from './task-card';
import { publicTaskListProvider } from './task-list-notifier';
import { taskParticipantLookupProvider } from './task-participant-lookup';
import { taskWorkspaceProvider } from './task-workspace-notifier';

function TaskCards({
  tasks,
  source,
  memberProfiles,
}: {
  readonly tasks: readonly SupervisionTaskEntity[];
  readonly source: string;
  readonly memberProfiles?: MemberRecords;
}) {
  const navigation = useTrackedNavigation();
  // Read once per render and shared by the cards, so the statuses in one list are judged at the
  // same instant.
  const now = useProvider(supervisionClockProvider).now();
  return tasks.map((task) => (
    <TaskListCard
      key={task.id}
      item={{ task, participant: task.creator }}
      now={now}
      memberProfiles={memberProfiles}
      onTap={() => openTaskDetail(navigation, task, source)}
    />
  ));
}

/** 广场: everyone's public tasks, a page at a time. */
function PublicTaskListTab() {
  const list = useProvider(publicTaskListProvider);
  const notifier = useNotifier(publicTaskListProvider);
  // The hint needs an empty list that is neither loading nor failed. In those two cases TaskCards
  // gets an empty array and draws nothing.
  const showCards = list.items.length > 0 || list.isLoading || list.errorMessage !== null;
  return (
    <PagedTaskList
      list={list}
      notifier={notifier}
      testId="supervision-public-list"
      retryTestId="supervision-list-retry"
    >
      {showCards ? (
        <TaskCards tasks={list.items} source="supervision.public_list" />
      ) : (
        <SupervisionTaskEmptyHint />
      )}
    </PagedTaskList>
  );
}

/** 我的: every task of the local catalog, the latest change first. */
function MyTaskListTab() {
  const workspace = useProvider(taskWorkspaceProvider);
  const notifier = useNotifier(taskWorkspaceProvider);
  const memberProfiles = useProvider(taskParticipantLookupProvider);
  // The spread makes a new array, since a map's values cannot be sorted in place. The unary plus
  // turns the times into numbers, and tasks with equal times keep their catalog order.
  const tasks = [...workspace.catalog.tasks.values()].sort((a, b) => +b.updatedAt - +a.updatedAt);
  // An empty catalog proves nothing while it is incomplete, still loading for the first time or
  // carrying a message, so the hint is held back in those cases too.
  const showCards =
    tasks.length > 0 ||
    workspace.isInitialLoading ||
    workspace.message !== null ||
    !workspace.catalog.isComplete;
  return (
    <div className={styles.tab}>
      <PullToRefreshView
        className={styles.list}
        testId="supervision-my-list"
        onRefresh={() => notifier.syncTaskCatalog({ forceFull: true })}
      >
        <div className={styles.listBody}>
          {workspace.message !== null && (
            <RetryLine
              text={workspace.message}
              onRetry={() => void notifier.syncTaskCatalog()}
              testId="supervision-list-retry"
            />
          )}
          {showCards ? (
            <TaskCards tasks={tasks} source="supervision.my_list" memberProfiles={memberProfiles} />
          ) : (
            <SupervisionTaskEmptyHint />
          )}
        </div>
      </PullToRefreshView>
    </div>
  );
}

/** One of the workspace's two task lists: 广场 from the server, or 我的 from the local catalog. */
export function SupervisionTaskListTab({ isPublic }: { readonly isPublic: boolean }) {
  // The two lists are separate component types, so a change of the flag unmounts one and mounts
  // the other, and each subscribes to its own providers only while shown.
  return isPublic ? <PublicTaskListTab /> : <MyTaskListTab />;
}
