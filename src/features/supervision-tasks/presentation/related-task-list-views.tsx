import type { UIEvent } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { openTaskDetail } from './open-task-detail';
import { RetryLine } from './retry-line';
import { supervisionClockProvider } from './supervision-providers';
import { SupervisionEmptyState } from './supervision-shared-views';
import styles from './supervision-tabs.module.css';
import { TaskListCard } from './task-card';
import { relationshipTaskListProvider, userTaskListProvider } from './task-list-notifier';

const loadMoreDistance = 200;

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
  readonly showCreator: boolean;
  readonly source: string;
  readonly testId: string;
}) {
  const navigation = useTrackedNavigation();
  const list = useProvider(provider);
  const notifier = useNotifier(provider);
  const now = useProvider(supervisionClockProvider).now();
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const view = event.currentTarget;
    const remaining = Math.max(0, view.scrollHeight - view.scrollTop - view.clientHeight);
    if (remaining < loadMoreDistance && list.hasMore) void notifier.loadTaskListPage(true);
  };
  const empty = !list.isLoading && list.errorMessage === null && list.items.length === 0;
  return (
    <div className={styles.tab} onScrollCapture={onScroll}>
      <PullToRefreshView
        className={styles.list}
        testId={testId}
        onRefresh={() => notifier.loadTaskListPage()}
      >
        <div className={styles.listBody}>
          {list.errorMessage !== null && (
            <RetryLine
              text={list.errorMessage}
              onRetry={() => void notifier.loadTaskListPage()}
              testId={`${testId}-retry`}
            />
          )}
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
          {list.isLoading && list.items.length === 0 && (
            <div className={styles.loading}>加载中…</div>
          )}
        </div>
      </PullToRefreshView>
    </div>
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
