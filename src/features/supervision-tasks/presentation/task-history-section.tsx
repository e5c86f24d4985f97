import { useState } from 'react';
import { invalidateProvider, useProvider, useProviderContainer } from '../../../state';
import { SegmentedSwitch } from '../../../ui-kit/tabs/segmented-switch';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { CheckInCard } from './check-in-card';
import { taskCheckInRemindersProvider, taskCheckInsProvider } from './check-in-providers';
import { CheckInAvatar } from './check-in-row-parts';
import styles from './check-in-views.module.css';
import { SupervisionEmptyState } from './supervision-shared-views';

/** Whether the user may read the task's records: related users, anyone on a public task. */
export function canViewTaskHistory(task: SupervisionTaskEntity, me: string | null): boolean {
  if (me === null) return false;
  return (
    task.visibility === 'public' ||
    task.creator.userId === me ||
    task.participantHistory.some((entry) => entry.user.userId === me) ||
    task.supervisors.some((member) => member.userId === me) ||
    task.executors.some((member) => member.userId === me)
  );
}

const acceptedFormat = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

function RetryText({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  return (
    <button type="button" className={styles.center} onClick={onRetry} data-testid="history-retry">
      {`${error instanceof Error ? error.message : '请求失败'}，点击重试`}
    </button>
  );
}

function CheckInHistory({ taskId }: { readonly taskId: string }) {
  const container = useProviderContainer();
  const list = useProvider(taskCheckInsProvider(taskId));
  if (list.status === 'loading') return null;
  if (list.status === 'error') {
    return (
      <RetryText
        error={list.error}
        onRetry={() => invalidateProvider(container, taskCheckInsProvider(taskId))}
      />
    );
  }
  if (list.value.length === 0) {
    return <SupervisionEmptyState icon="assignment" caption="暂时没有打卡记录" />;
  }
  return (
    <div className={styles.list} style={{ padding: 0 }}>
      {list.value.map((checkIn) => (
        <CheckInCard key={checkIn.id} checkIn={checkIn} />
      ))}
    </div>
  );
}

function ReminderHistory({ taskId }: { readonly taskId: string }) {
  const container = useProviderContainer();
  const list = useProvider(taskCheckInRemindersProvider(taskId));
  if (list.status === 'loading') return null;
  if (list.status === 'error') {
    return (
      <RetryText
        error={list.error}
        onRetry={() => invalidateProvider(container, taskCheckInRemindersProvider(taskId))}
      />
    );
  }
  if (list.value.length === 0) {
    return <SupervisionEmptyState icon="notifications" caption="暂时没有提醒记录" />;
  }
  return (
    <div className={styles.list} style={{ padding: 0 }}>
      {list.value.map((reminder) => (
        <div key={reminder.id} className={styles.card} data-testid={`reminder-${reminder.id}`}>
          <div className={styles.row}>
            <CheckInAvatar participant={reminder.supervisor} size={32} />
            <div className={styles.rowMain}>
              <span className={styles.name}>{reminder.supervisor.nickname ?? '用户'}</span>
              <span className={styles.time}>
                {`${acceptedFormat.format(reminder.acceptedAt).replaceAll('/', '-')} 提醒用户打卡`}
              </span>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The task's check-ins and reminders, one list at a time, with the task's counts. */
export function TaskHistorySection({
  task,
  canViewHistory,
}: {
  readonly task: SupervisionTaskEntity;
  readonly canViewHistory: boolean;
}) {
  const [tab, setTab] = useState(0);
  return (
    <section data-testid="task-history">
      <div className={styles.nameLine} style={{ marginBottom: 16 }}>
        <span className={styles.sheetTitle}>{tab === 0 ? '打卡' : '提醒'}</span>
        <span
          className={styles.time}
        >{`共${tab === 0 ? task.checkInCount : task.reminderCount}条`}</span>
        <span className={styles.spacer} />
        <SegmentedSwitch
          labels={['打卡', '提醒']}
          selectedIndex={tab}
          onChanged={setTab}
          testId="task-history-tabs"
        />
      </div>
      {!canViewHistory ? (
        <SupervisionEmptyState icon="lock" caption="仅任务相关用户可查看记录" />
      ) : tab === 0 ? (
        <CheckInHistory taskId={task.id} />
      ) : (
        <ReminderHistory taskId={task.id} />
      )}
    </section>
  );
}
