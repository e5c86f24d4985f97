import { useProvider } from '../../../state';
import { StyledTabBar, TabbedHeaderBar, useTabController } from '../../../ui-kit/tabs';
import styles from './supervision-home-page.module.css';
import { supervisionUserIdProvider } from './supervision-providers';
import { SupervisionEmptyState } from './supervision-shared-views';
import { TaskWorkspacePage } from './task-workspace-page';

const homeTabs = ['找搭子', '任务'];

/** The supervision tab of the main shell: the partner board and the task workspace, opening on 任务. */
export function SupervisionHomePage() {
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
          <TaskWorkspacePage />
        ) : (
          <SupervisionEmptyState
            icon="friends"
            caption="找搭子即将上线，先去「任务」里和好友互相监督吧"
            testId="supervision-partner-board"
          />
        )}
      </div>
    </div>
  );
}
