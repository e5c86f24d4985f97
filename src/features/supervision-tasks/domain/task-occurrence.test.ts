/*
 * Pins how tasks land on calendar days and how the calendar pages those days. One table feeds raw
 * schedule rules straight to scheduleOccursOn, and a second test builds whole tasks through
 * taskFromJson so that the date bounds apply on top of the schedule. The calendar tests need no
 * task: they check page contents, page movement and the China day that counts as today.
 */
import { describe, expect, it } from 'vitest';
import { taskFromJson } from '../data/task-json';
import { calendarPageDays, taskCalendarPageDate } from '../presentation/calendar-pages';
import { taskJson } from '../testing/task-fixtures';
import { chinaTodayOf } from './supervision-day';
import { scheduleOccursOn, taskOccursOn } from './task-occurrence';

describe('task occurrence', () => {
  // Each row gives a type, a rule, days that must match and days that must not. Malformed rules,
  // such as interval 0 or a missing anchor, match nothing instead of throwing.
  it.each([
    [
      'every_n_days',
      { anchor_date: '2024-01-10', interval_days: 3 },
      ['2024-01-10', '2024-01-13', '2024-01-16'],
      ['2024-01-09', '2024-01-11'],
    ],
    ['every_n_days', { anchor_date: '2024-01-10', interval_days: 0 }, [], ['2024-01-10']],
    ['every_n_days', { interval_days: 1 }, [], ['2024-01-10']],
    ['weekly', { weekdays: [1, 7] }, ['2024-03-04', '2024-03-10'], ['2024-03-05', '2024-03-09']],
    ['weekly', {}, [], ['2024-03-04']],
    ['monthly', { month_days: [1, 15] }, ['2024-02-01', '2024-02-15'], ['2024-02-14']],
    ['yearly', { month: 2, day: 29 }, ['2024-02-29'], ['2025-02-28', '2025-03-01']],
    ['once', { date: '2024-05-01' }, ['2024-05-01'], ['2024-05-02']],
    ['hourly', {}, [], ['2024-05-01']],
  ])('%s %j occurs on %j and not on %j', (type, rule, yes, no) => {
    for (const day of yes) expect(scheduleOccursOn(type, rule, day)).toBe(true);
    for (const day of no) expect(scheduleOccursOn(type, rule, day)).toBe(false);
  });

  it('keeps a task inside its dates and before the China day it ended', () => {
    const task = taskFromJson(
      taskJson('1', {
        start_date: '2024-03-01',
        end_date: '2024-03-31',
        schedule_rule: { anchor_date: '2024-03-01', interval_days: 1 },
        // 20:00 UTC on the 4th is already the 5th in China.
        ended_at: '2024-03-04T20:00:00Z',
      }),
    );
    expect(taskOccursOn(task, '2024-02-29')).toBe(false);
    // The task ended on 5 March in China, and the day it ended still counts; 6 March is the first
    // day refused.
    expect(taskOccursOn(task, '2024-03-05')).toBe(true);
    expect(taskOccursOn(task, '2024-03-06')).toBe(false);
    // A start date written with slashes does not parse, so the task occurs on no day at all.
    expect(
      taskOccursOn(taskFromJson(taskJson('2', { start_date: '2024/03/01' })), '2024-03-05'),
    ).toBe(false);
  });
});

describe('calendar pages', () => {
  // 1 March 2025 is a Saturday, so the page opens on Monday 24 February and five weeks would stop
  // at 30 March.
  it('gives March 2025 a sixth week so that 31 March is on its page', () => {
    const days = calendarPageDays('2025-03-15', true);
    expect(days).toHaveLength(42);
    expect(days[0]).toBe('2025-02-24');
    expect(days).toContain('2025-03-31');
    expect(calendarPageDays('2024-02-10', true)).toHaveLength(35);
  });

  it('pages by weeks in the strip and by clamped months in the grid', () => {
    expect(calendarPageDays('2025-03-15', false)).toEqual([
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
    ]);
    // A month step clamps 31 January to 28 February, while offset -2 in the strip goes back 14
    // days.
    expect(taskCalendarPageDate('2025-01-31', 1, true)).toBe('2025-02-28');
    expect(taskCalendarPageDate('2025-01-31', -2, false)).toBe('2025-01-17');
  });

  it('takes today from China time whatever the machine zone says', () => {
    // China is eight hours ahead of UTC, so its day turns at 16:00 UTC; the second instant falls
    // one second short.
    expect(chinaTodayOf(new Date('2025-12-31T23:30:00Z'))).toBe('2026-01-01');
    expect(chinaTodayOf(new Date('2025-12-31T15:59:59Z'))).toBe('2025-12-31');
  });
});
