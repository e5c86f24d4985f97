import { Notifier, notifierProvider, valueProvider } from '../../../state';
import { chinaTodayOf, type SupervisionDay } from '../domain/supervision-day';
import { isTaskMember, type SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { supervisionClockProvider, supervisionUserIdProvider } from './supervision-providers';
import { taskWorkspaceProvider } from './task-workspace-notifier';

export interface CalendarSelection {
  readonly selectedDate: SupervisionDay;
  /** The month grid is shown instead of the week strip. */
  readonly expanded: boolean;
}

/**
 * The day the 进行中 tab shows; it starts over at today when the signed-in user changes. A
 * new China day leaves it where it is: the title then names the day shown and 回到今天 returns.
 */
export class CalendarSelectionNotifier extends Notifier<CalendarSelection> {
  build(): CalendarSelection {
    this.ref.watch(supervisionUserIdProvider);
    return {
      selectedDate: chinaTodayOf(this.ref.read(supervisionClockProvider).now()),
      expanded: false,
    };
  }

  selectCalendarDay(day: SupervisionDay): void {
    this.state = { ...this.state, selectedDate: day };
  }

  toggleCalendarExpanded(): void {
    this.state = { ...this.state, expanded: !this.state.expanded };
  }
}

export const calendarSelectionProvider = notifierProvider(() => new CalendarSelectionNotifier(), {
  debugName: 'calendarSelectionProvider',
  lifetime: 'keptAlive',
});

/** A task of the user's calendar: not hidden, and one the user is or was supervisor or executor of. */
export function isMyCalendarTask(task: SupervisionTaskEntity, userId: string | null): boolean {
  if (userId === null || task.isHidden) return false;
  if (isTaskMember(task, userId)) return true;
  return task.participantHistory.some(
    (entry) => entry.user.userId === userId && (entry.isSupervisor || entry.isExecutor),
  );
}

export const myCalendarTasksProvider = valueProvider<readonly SupervisionTaskEntity[]>(
  (ref) => {
    const userId = ref.watch(supervisionUserIdProvider);
    const workspace = ref.watch(taskWorkspaceProvider);
    return [...workspace.catalog.tasks.values()].filter((task) => isMyCalendarTask(task, userId));
  },
  { debugName: 'myCalendarTasksProvider', lifetime: 'releasedWhenUnwatched' },
);
