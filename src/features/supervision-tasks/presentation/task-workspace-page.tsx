/*
 * Draws a three-tab page whose control row, floating button and stacked tab bodies share one
 * selected index. The chosen day lives in calendarSelectionProvider, not in the component, so the
 * date title, the picker's starting day and the create button's editor route all read the same
 * value. Picking a day writes it there and brings the calendar tab to the front. Tab bodies are
 * hidden rather than removed when another tab is shown, so their React state outlives a switch.
 */
import { useState } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { AppTextButton, FitText } from '../../../ui-kit/buttons';
import { SegmentedSwitch } from '../../../ui-kit/tabs';
import { type CalendarDay, DatePickerSheet } from '../../../ui-kit/time';
import { chinaTodayOf, dayFields, dayTextOfFields, dayTitleText } from '../domain/supervision-day';
import { calendarSelectionProvider } from './calendar-selection';
import { InProgressTab } from './in-progress-tab';
import { supervisionClockProvider, taskDataGenerationProvider } from './supervision-providers';
import { SupervisionFloatingButton } from './supervision-shared-views';
import { SupervisionTaskListTab } from './supervision-task-list-tab';
import { openTaskEditorForDate } from './task-detail-route-extra';
import styles from './task-workspace-page.module.css';

/**
 * Order matters: a label's position is its tab index, and index 0 is the list rendered with
 * isPublic set.
 */
const tabLabels = ['广场', '进行中', '我的'];
const inProgressTab = 1;

/** The 任务 tab: public tasks, the calendar of the user's tasks, and the user's own list. */
export function TaskWorkspacePage() {
  const [selectedTab, setSelectedTab] = useState(inProgressTab);
  // Holds the tabs opened so far, so a task list mounts on its first showing and not with the
  // page. The set only grows: from {1}, opening tab 2 gives {1, 2}, and going back to 1 leaves
  // list 2 mounted but hidden.
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<number>>(
    () => new Set([inProgressTab]),
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  // A new China day bumps the generation: today is read again.
  useProvider(taskDataGenerationProvider);
  const selection = useProvider(calendarSelectionProvider);
  const selectionNotifier = useNotifier(calendarSelectionProvider);
  // Compared with the selected date by plain inequality to decide on the back-to-today button, so
  // both must be day texts of the same form.
  const today = chinaTodayOf(useProvider(supervisionClockProvider).now());
  const navigation = useTrackedNavigation();

  const showTab = (index: number) => {
    setSelectedTab(index);
    // A repeat visit returns the same set, which React treats as no change; a new index needs a
    // new Set, because mutating the old one would keep its identity.
    setVisitedTabs((visited) => (visited.has(index) ? visited : new Set([...visited, index])));
  };

  // The sheet closes whatever the result; undefined leaves the day and the tab as they were.
  const onPicked = (picked: CalendarDay | undefined) => {
    setPickerOpen(false);
    if (!picked) return;
    selectionNotifier.selectCalendarDay(dayTextOfFields(picked.year, picked.month, picked.day));
    showTab(inProgressTab);
  };

  // The picker is drawn only if this yields fields. Months pass to and from it without an offset,
  // so both sides must number them alike.
  const selected = dayFields(selection.selectedDate);
  return (
    <div className={styles.page} data-testid="task-workspace-page">
      <div className={styles.controls} data-testid="task-workspace-controls">
        <div className={styles.dateArea}>
          {selectedTab === inProgressTab && (
            <>
              <button
                type="button"
                className={styles.dateTitle}
                data-testid="task-workspace-date-title"
                onClick={() => setPickerOpen(true)}
              >
                <FitText align="start">{dayTitleText(selection.selectedDate)}</FitText>
              </button>
              {selection.selectedDate !== today && (
                <AppTextButton
                  label="回到今天"
                  testId="task-workspace-back-to-today"
                  onPressed={() => selectionNotifier.selectCalendarDay(today)}
                />
              )}
            </>
          )}
        </div>
        <SegmentedSwitch
          labels={tabLabels}
          selectedIndex={selectedTab}
          onChanged={showTab}
          testId="task-workspace-tabs"
        />
      </div>
      {/* Before the task lists in the tab order; it floats over them where it is drawn. */}
      <SupervisionFloatingButton
        testId="supervision-task-create-fab"
        onPressed={() =>
          void navigation.push(openTaskEditorForDate(selection.selectedDate), {
            source: 'supervision.create_fab',
          })
        }
      />
      <div className={styles.stack}>
        {tabLabels.map((label, index) => (
          <div
            key={label}
            className={styles.layer}
            hidden={index !== selectedTab}
            data-testid={`task-workspace-tab-${index}`}
          >
            {index === inProgressTab ? (
              <InProgressTab />
            ) : visitedTabs.has(index) ? (
              <SupervisionTaskListTab isPublic={index === 0} />
            ) : null}
          </div>
        ))}
      </div>
      {pickerOpen && selected && (
        <DatePickerSheet
          initial={{ year: selected.year, month: selected.month, day: selected.day }}
          onClosed={onPicked}
        />
      )}
    </div>
  );
}
