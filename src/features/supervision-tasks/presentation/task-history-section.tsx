/*
 * Shows a task's check-ins or its reminders under a two-way switch, and holds the rule for who may
 * read them. The section takes its counts from the task record and picks a provider by the
 * selected tab; the list under it subscribes to that provider and turns its loading, error, empty
 * and filled states into views. The access decision arrives as a flag, and while it is false no
 * list is mounted, so this section subscribes to neither provider.
 */
import { Fragment, type ReactNode, useRef, useState } from 'react';
import {
  AsyncValue,
  invalidateProvider,
  type Provider,
  useProvider,
  useProviderContainer,
} from '../../../state';
import { CountedSectionHeader } from '../../../ui-kit/controls/counted-section-header';
import type { IconName } from '../../../ui-kit/icons';
import { SegmentedSwitch } from '../../../ui-kit/tabs/segmented-switch';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { CheckInCard } from './check-in-card';
import { taskCheckInRemindersProvider, taskCheckInsProvider } from './check-in-providers';
import styles from './check-in-views.module.css';
import { ReminderRow } from './supervision-entry-row';
import { SupervisionEmptyState } from './supervision-shared-views';

/** Whether the user may read the task's records: related users, anyone on a public task. */
export function canViewTaskHistory(task: SupervisionTaskEntity, me: string | null): boolean {
  // The null test comes before the visibility test, so even a public task stays closed when there
  // is no user id.
  if (me === null) return false;
  return (
    task.visibility === 'public' ||
    task.creator.userId === me ||
    task.participantHistory.some((entry) => entry.user.userId === me) ||
    task.supervisors.some((member) => member.userId === me) ||
    task.executors.some((member) => member.userId === me)
  );
}

/**
 * The list last loaded for a provider, kept on screen while it loads again
 * (a refresh signal rebuilds it from nothing).
 */
function useShownList<T>(list: AsyncValue<readonly T[]>): AsyncValue<readonly T[]> {
  // A ref and not state: it is written during render, and writing a ref starts no further render.
  const shown = useRef<readonly T[] | null>(null);
  if (list.status === 'data') shown.current = list.value;
  // An error drops the kept rows, so the load after a retry counts as a first load. With rows a
  // and b shown, data then loading keeps a and b; data, error, then loading gives plain loading.
  if (list.status === 'error') shown.current = null;
  return list.status === 'loading' && shown.current !== null
    ? AsyncValue.data(shown.current)
    : list;
}

function RetryText({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  return (
    <button type="button" className={styles.center} onClick={onRetry} data-testid="history-retry">
      {`${error instanceof Error ? error.message : '请求失败'}，点击重试`}
    </button>
  );
}

/** One of the task's record lists: kept on screen while it reloads, a retry after a failure. */
function HistoryList<Item extends { readonly id: string }>({
  provider,
  emptyIcon,
  emptyCaption,
  renderItem,
}: {
  readonly provider: Provider<AsyncValue<readonly Item[]>>;
  readonly emptyIcon: IconName;
  readonly emptyCaption: string;
  readonly renderItem: (item: Item) => ReactNode;
}) {
  const container = useProviderContainer();
  const list = useShownList(useProvider(provider));
  // The hook above hides a reload that has rows to show, so this is reached on a first load or on
  // the load after a failure.
  if (list.status === 'loading') return null;
  if (list.status === 'error') {
    // Retrying invalidates the provider that the list is subscribed to, so the new result arrives
    // through the same subscription.
    return <RetryText error={list.error} onRetry={() => invalidateProvider(container, provider)} />;
  }
  // An empty list still has to have loaded to get here, so the empty caption does not flash during
  // the first load.
  if (list.value.length === 0) {
    return <SupervisionEmptyState icon={emptyIcon} caption={emptyCaption} />;
  }
  return (
    <div className={styles.list} style={{ padding: 0 }}>
      {list.value.map((item) => (
        <Fragment key={item.id}>{renderItem(item)}</Fragment>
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
  // The number is the index into the switch's labels: 0 is check-ins, 1 is reminders. The title,
  // the count and the list below all test for 0, so reordering the labels means changing those
  // tests too.
  const [tab, setTab] = useState(0);
  return (
    <section data-testid="task-history">
      <CountedSectionHeader
        title={tab === 0 ? '打卡' : '提醒'}
        count={tab === 0 ? task.checkInCount : task.reminderCount}
        className={styles.historyHeader}
        trailing={
          <SegmentedSwitch
            labels={['打卡', '提醒']}
            selectedIndex={tab}
            onChanged={setTab}
            testId="task-history-tabs"
          />
        }
      />
      {!canViewHistory ? (
        <SupervisionEmptyState icon="lock" caption="仅任务相关用户可查看记录" />
      ) : tab === 0 ? (
        // Keyed apart: each list keeps only what it loaded itself on screen.
        <HistoryList
          key="check-ins"
          provider={taskCheckInsProvider(task.id)}
          emptyIcon="assignment"
          emptyCaption="暂时没有打卡记录"
          renderItem={(checkIn) => <CheckInCard checkIn={checkIn} />}
        />
      ) : (
        <HistoryList
          key="reminders"
          provider={taskCheckInRemindersProvider(task.id)}
          emptyIcon="notifications"
          emptyCaption="暂时没有提醒记录"
          renderItem={(reminder) => (
            <div className={styles.card}>
              <ReminderRow reminder={reminder} />
            </div>
          )}
        />
      )}
    </section>
  );
}
