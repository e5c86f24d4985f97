/*
 * Shows a calendar above the cards of the tasks that occur on the selected day. The selected day
 * filters the tasks, the day and the remaining ids make a details key, and each card finds its own
 * detail under its task id. Pulling the list or tapping the partial-status line syncs the catalog
 * and then drops the day's details, while tapping the workspace message only syncs.
 */
import { invalidateProvider, useNotifier, useProvider, useProviderContainer } from '../../../state';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { chinaTodayOf } from '../domain/supervision-day';
import { taskOccursOn } from '../domain/task-occurrence';
import { calendarSelectionProvider, myCalendarTasksProvider } from './calendar-selection';
import { dailyDetailsKey, dailyDetailsProvider } from './daily-details-provider';
import { RetryLine } from './retry-line';
import { supervisionClockProvider, taskDataGenerationProvider } from './supervision-providers';
import styles from './supervision-tabs.module.css';
import { SupervisionTaskEmptyHint } from './supervision-task-empty-hint';
import { TaskCalendarView } from './task-calendar-view';
import { taskParticipantLookupProvider } from './task-participant-lookup';
import { taskWorkspaceProvider } from './task-workspace-notifier';
import { DailyTaskCard } from './today-task-card';
import { useDailyDetails } from './use-daily-details';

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
  const container = useProviderContainer();
  const today = chinaTodayOf(clock.now());
  const dayTasks = tasks.filter((task) => taskOccursOn(task, selection.selectedDate));
  const day = selection.selectedDate;
  // Built anew on every render, yet equal for the same tasks in any order, because the ids are
  // de-duplicated and sorted: tasks 7 and 3 give the ids 3, 7, just as 3 and 7 do.
  const detailsKey = dailyDetailsKey(
    day,
    dayTasks.map((task) => task.id),
  );
  const details = useDailyDetails(detailsKey);
  const isToday = day === today;
  // For a valid day after today the details provider answers with empty maps and sends no request,
  // so the cards get a null detail and the partial-status line stays away.
  const isFuture = day > today;
  // The statuses are read again even when the sync brought no news.
  const refresh = async () => {
    // A rejected sync is swallowed so that the next step still runs; otherwise the details would
    // stay as they were and the pull would end in a rejection.
    await workspaceNotifier.syncTaskCatalog().catch(() => undefined);
    invalidateProvider(container, dailyDetailsProvider(detailsKey));
  };
  // An empty day counts only once the catalog is complete and the first load is over; before that,
  // no tasks may just mean that none have arrived yet.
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
      <PullToRefreshView className={styles.list} testId="calendar-task-list" onRefresh={refresh}>
        <div className={styles.listBody}>
          {workspace.message !== null && (
            <RetryLine
              text={`${workspace.message}，点击重试`}
              onRetry={() => void workspaceNotifier.syncTaskCatalog()}
            />
          )}
          {details !== null && details.notes.size > 0 && (
            <RetryLine text="部分状态待更新，点击重试" onRetry={() => void refresh()} />
          )}
          {showEmpty && <SupervisionTaskEmptyHint />}
          {dayTasks.map((task) => (
            <DailyTaskCard
              key={task.id}
              task={task}
              detail={details?.details.get(task.id) ?? null}
              isToday={isToday}
              isFuture={isFuture}
              day={day}
              profiles={memberProfiles}
              tappable
              inset={12}
            />
          ))}
        </div>
      </PullToRefreshView>
    </div>
  );
}
