import { useTrackedNavigation } from '../../../navigation/use-router';
import { invalidateProvider, useNotifier, useProvider, useProviderContainer } from '../../../state';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { chinaTodayOf } from '../domain/supervision-day';
import { taskOccursOn } from '../domain/task-occurrence';
import { calendarSelectionProvider, myCalendarTasksProvider } from './calendar-selection';
import { dailyDetailsKey, dailyDetailsProvider } from './daily-details-provider';
import { openTaskDetail } from './open-task-detail';
import { RetryLine } from './retry-line';
import { supervisionClockProvider, taskDataGenerationProvider } from './supervision-providers';
import styles from './supervision-tabs.module.css';
import { SupervisionTaskEmptyHint } from './supervision-task-empty-hint';
import { TaskCalendarView } from './task-calendar-view';
import { TaskListCard } from './task-card';
import { taskParticipantLookupProvider } from './task-participant-lookup';
import { taskWorkspaceProvider } from './task-workspace-notifier';
import { DayChipRow } from './today-task-card';

/** 进行中: the calendar of the user's tasks and the cards of the tasks due on the selected day. */
export function InProgressTab() {
  // A new China day bumps the generation: today is read again.
  useProvider(taskDataGenerationProvider);
  const selection = useProvider(calendarSelectionProvider);
  const selectionNotifier = useNotifier(calendarSelectionProvider);
  const tasks = useProvider(myCalendarTasksProvider);
  const workspace = useProvider(taskWorkspaceProvider);
  const workspaceNotifier = useNotifier(taskWorkspaceProvider);
  const clock = useProvider(supervisionClockProvider);
  const memberProfiles = useProvider(taskParticipantLookupProvider);
  const navigation = useTrackedNavigation();
  const container = useProviderContainer();
  const now = clock.now();
  const today = chinaTodayOf(now);
  const dayTasks = tasks.filter((task) => taskOccursOn(task, selection.selectedDate));
  const day = selection.selectedDate;
  const detailsKey = dailyDetailsKey(
    day,
    dayTasks.map((task) => task.id),
  );
  const daily = useProvider(dailyDetailsProvider(detailsKey));
  const details = daily.status === 'data' ? daily.value : null;
  const isToday = day === today;
  const isFuture = day > today;
  const showEmpty =
    dayTasks.length === 0 && !workspace.isInitialLoading && workspace.catalog.isComplete;

  return (
    <div className={styles.tab}>
      <TaskCalendarView
        selection={selection}
        tasks={tasks}
        today={today}
        onSelectDay={(day) => selectionNotifier.selectCalendarDay(day)}
        onToggleExpanded={() => selectionNotifier.toggleCalendarExpanded()}
      />
      <PullToRefreshView
        className={styles.list}
        testId="calendar-task-list"
        onRefresh={() => workspaceNotifier.syncTaskCatalog()}
      >
        <div className={styles.listBody}>
          {workspace.message !== null && (
            <RetryLine
              text={`${workspace.message}，点击重试`}
              onRetry={() => void workspaceNotifier.syncTaskCatalog()}
            />
          )}
          {details !== null && details.notes.size > 0 && (
            <RetryLine
              text="部分状态待更新，点击重试"
              onRetry={() => invalidateProvider(container, dailyDetailsProvider(detailsKey))}
            />
          )}
          {showEmpty && <SupervisionTaskEmptyHint />}
          {dayTasks.map((task) => (
            <TaskListCard
              key={task.id}
              task={task}
              participant={task.creator}
              now={now}
              memberProfiles={memberProfiles}
              billDay={day}
              billDayDetail={details?.details.get(task.id) ?? null}
              footer={
                isFuture ? null : (
                  <DayChipRow
                    task={task}
                    detail={details?.details.get(task.id) ?? null}
                    isToday={isToday}
                  />
                )
              }
              onTap={() => openTaskDetail(navigation, task, 'supervision.calendar')}
            />
          ))}
        </div>
      </PullToRefreshView>
    </div>
  );
}
