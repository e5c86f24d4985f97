// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { taskFromJson } from '../data/task-json';
import { taskJson } from '../testing/task-fixtures';
import { TaskCalendarView } from './task-calendar-view';

onPhoneScreen();

/**
 * Weekdays run from 1 for Monday to 7 for Sunday, unlike getUTCDay, where Sunday is 0.
 */
const weeklyTask = taskFromJson(
  taskJson('1', {
    start_date: '2025-01-01',
    schedule_type: 'weekly',
    schedule_rule: { weekdays: [1, 7] },
  }),
);

/**
 * Returns the days in document order, so the first and last entries are the earliest and latest
 * dotted days. The query form gives an empty list, not an error, when there are no dots.
 */
function dottedDays(): string[] {
  return screen
    .queryAllByTestId(/^calendar-task-dot-/)
    .map((dot) => dot.dataset.testid?.replace('calendar-task-dot-', '') ?? '');
}

function showMonth(selectedDate: string, tasks = [weeklyTask]) {
  render(
    <TaskCalendarView
      selection={{ selectedDate, expanded: true }}
      tasks={tasks}
      today="2025-03-20"
      onSelectDay={() => undefined}
      onToggleExpanded={() => undefined}
    />,
  );
}

describe('task calendar view', () => {
  it('shows all of March 2025 and dots only its Mondays and Sundays for a weekly [1, 7] task', () => {
    showMonth('2025-03-15');
    expect(screen.getByTestId('calendar-period-2025-02-24')).toBeTruthy();
    expect(screen.getByTestId('calendar-day-2025-03-31')).toBeTruthy();
    const dotted = dottedDays();
    // The grid runs from 24 February to 6 April, six full weeks with one Monday and one Sunday
    // each, hence 12 dots, including those outside March.
    expect(dotted).toHaveLength(12);
    for (const day of dotted) {
      // Parsed and read in UTC, so the time zone of the test machine cannot shift the weekday.
      const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
      expect([0, 1]).toContain(weekday);
    }
    expect(screen.getByTestId('calendar-today-2025-03-20').textContent).toBe('今');
  });

  it('puts no dot after the China day a task ended', () => {
    const ended = taskFromJson(
      taskJson('2', {
        start_date: '2024-03-01',
        schedule_rule: { anchor_date: '2024-03-01', interval_days: 1 },
        status: 'ended',
        ended_at: '2024-03-05T02:00:00+08:00',
      }),
    );
    showMonth('2024-03-10', [ended]);
    const dotted = dottedDays();
    expect(dotted.at(-1)).toBe('2024-03-05');
    expect(dotted[0]).toBe('2024-03-01');
  });
});
