import type { ReactNode, UIEvent } from 'react';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { RetryLine } from './retry-line';
import styles from './supervision-tabs.module.css';
import type { TaskListNotifier, TaskListState } from './task-list-notifier';

const loadMoreDistance = 200;

/**
 * A task list from the server a page at a time: pulled to refresh, a retry
 * line over the cards after a failure, the next page near the end.
 */
export function PagedTaskList({
  list,
  notifier,
  testId,
  retryTestId,
  children,
}: {
  readonly list: TaskListState;
  readonly notifier: Pick<TaskListNotifier, 'loadTaskListPage'>;
  readonly testId: string;
  readonly retryTestId: string;
  /** The cards, or what shows instead of them. */
  readonly children: ReactNode;
}) {
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const view = event.currentTarget;
    const remaining = Math.max(0, view.scrollHeight - view.scrollTop - view.clientHeight);
    if (remaining < loadMoreDistance && list.hasMore) void notifier.loadTaskListPage(true);
  };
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
              testId={retryTestId}
            />
          )}
          {children}
          {list.isLoading && list.items.length === 0 && (
            <div className={styles.loading}>加载中…</div>
          )}
        </div>
      </PullToRefreshView>
    </div>
  );
}
