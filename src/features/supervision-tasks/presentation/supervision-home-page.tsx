import type { ReactNode } from 'react';
import { useProvider } from '../../../state';
import { StyledTabBar, TabbedHeaderBar, useTabController } from '../../../ui-kit/tabs';
import styles from './supervision-home-page.module.css';
import { supervisionUserIdProvider } from './supervision-providers';
import { SupervisionEmptyState } from './supervision-shared-views';
import { type TaskBillEntryModule, TaskBillEntryScope } from './task-bill-entry';
import { TaskWorkspacePage } from './task-workspace-page';

const homeTabs = ['找搭子', '任务'];

/**
 * The supervision tab of the main shell: the partner board and the task
 * workspace, opening on 任务. The board belongs to the partner feature and
 * the cards' "记账" to the ledger, which the composition root hands in.
 */
export function SupervisionHomePage({
  partnerBoard,
  loadTaskBillEntry,
}: {
  readonly partnerBoard: ReactNode;
  /** Loads the ledger's button for the task cards. */
  readonly loadTaskBillEntry?: () => Promise<TaskBillEntryModule>;
}) {
  const controller = useTabController(homeTabs.length, 1);
  const userId = useProvider(supervisionUserIdProvider);
  return (
    <div className={styles.page} data-testid="supervision-home-page">
      <TabbedHeaderBar
        testId="supervision-home-tabs"
        tabs={<StyledTabBar controller={controller} tabs={homeTabs} />}
      />
      <div className={styles.body}>
        {userId === null ? (
          <SupervisionEmptyState icon="person" caption="请先登录" />
        ) : controller.index === 1 ? (
          <TaskBillEntryScope load={loadTaskBillEntry}>
            <TaskWorkspacePage />
          </TaskBillEntryScope>
        ) : (
          partnerBoard
        )}
      </div>
    </div>
  );
}
