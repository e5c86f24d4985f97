/*
 * Shows the empty state for a task list with an inline button that leads to the task editor. A tap
 * reads the day selected in the calendar, builds the editor route for it and pushes that route
 * through tracked navigation.
 */
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProviderContainer } from '../../../state';
import { calendarSelectionProvider } from './calendar-selection';
import { SupervisionEmptyState } from './supervision-shared-views';
import styles from './supervision-tabs.module.css';
import { openTaskEditorForDate } from './task-detail-route-extra';

/** "暂时没有任务，可以去创建哦", where "创建" opens the editor on the calendar's day. */
export function SupervisionTaskEmptyHint() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const create = () => {
    // Read at the moment of the tap and not subscribed to, so a change of day does not redraw the
    // hint and the editor still gets the latest one.
    const day = container.read(calendarSelectionProvider).selectedDate;
    void navigation.push(openTaskEditorForDate(day), { source: 'supervision.empty_hint' });
  };
  return (
    <SupervisionEmptyState
      icon="assignment"
      testId="supervision-task-empty-hint"
      caption={
        <span>
          暂时没有任务，可以去
          <button type="button" className={styles.link} onClick={create}>
            创建
          </button>
          哦
        </span>
      }
    />
  );
}
