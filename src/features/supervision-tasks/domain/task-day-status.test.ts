/*
 * Exercises the path from a day's detail through taskDayStatus to the chips a user sees. One task
 * is shared by the cases, with user 2 supervising and users 1 and 3 executing, and each case
 * builds its own detail JSON. The labels helper runs both steps with no cooldown, so most
 * expectations are plain label lists in display order.
 */
import { describe, expect, it } from 'vitest';
import { participantJson } from '../../../network/testing/participant-json';
import { dailyDetailFromJson } from '../data/check-in-json';
import { taskFromJson } from '../data/task-json';
import {
  checkInJson,
  dailyDetailJson,
  executorRowJson,
  reviewJson,
} from '../testing/check-in-fixtures';
import { taskJson } from '../testing/task-fixtures';
import { dayChips, remainingCooldownSeconds, taskDayStatus } from './task-day-status';

/**
 * Both permissions are granted whoever is looking, so role and day detail alone decide which
 * actions appear.
 */
const task = taskFromJson(
  taskJson('1', {
    supervisors: [participantJson('2')],
    executors: [participantJson('1'), participantJson('3')],
    permissions: { can_check_in: true, can_remind: true },
  }),
);
const labels = (me: string, detail: ReturnType<typeof dailyDetailFromJson>, isToday = true) =>
  dayChips(taskDayStatus(detail, isToday, task, me), task, me, {
    remainingSeconds: 0,
    busy: false,
  }).map((chip) => chip.label);

describe('day status of a task', () => {
  // can_review is set from the supervisor's point of view; the executor's detail below uses a
  // check-in without it.
  const waiting = checkInJson('10', '1', { can_review: true });
  const partial = dailyDetailFromJson(
    dailyDetailJson([
      executorRowJson('1', { has_checked_in: true, check_ins: [waiting] }),
      executorRowJson('3'),
    ]),
  );

  it('shows the executor and the supervisor what each may do today', () => {
    const seenByExecutor = dailyDetailFromJson(
      dailyDetailJson([
        executorRowJson('1', { has_checked_in: true, check_ins: [checkInJson('10', '1')] }),
        executorRowJson('3'),
      ]),
    );
    // One of two active rows has checked in, hence the partial state, and user 3 still has to
    // check in. No reminder is offered, as user 3 does not supervise.
    expect(labels('3', seenByExecutor)).toEqual(['部分打卡', '打卡']);
    // Three chips would apply: the two actions stay.
    expect(labels('2', partial)).toEqual(['提醒', '评价']);
    // Yesterday: no check-in and no reminder, but the review still waits.
    expect(labels('2', partial, false)).toEqual(['部分打卡', '评价']);
  });

  it('needs a known, false has-checked-in of an active own row to check in', () => {
    const unknown = dailyDetailFromJson(
      dailyDetailJson([executorRowJson('1', { has_checked_in: null })]),
    );
    // Null means unknown, which must not be read as "not checked in": neither the action nor a day
    // state is given.
    expect(taskDayStatus(unknown, true, task, '1').canCheckIn).toBe(false);
    expect(taskDayStatus(unknown, true, task, '1').dayState).toBeNull();
    const left = dailyDetailFromJson(
      dailyDetailJson([executorRowJson('1', { participation_status: 'left' })]),
    );
    expect(taskDayStatus(left, true, task, '1').canCheckIn).toBe(false);
    // The task itself is still active here; the status inside the day's detail is enough to block
    // the check-in.
    const paused = dailyDetailFromJson(
      dailyDetailJson([executorRowJson('1')], { task_status: 'ended' }),
    );
    expect(taskDayStatus(paused, true, task, '1').canCheckIn).toBe(false);
    expect(taskDayStatus(null, true, task, '1')).toMatchObject({
      canCheckIn: false,
      dayState: null,
    });
  });

  it('reads 已评价 once every open check-in carries my review, 评价 when one more waits', () => {
    // can_review stays true although user 2 has already reviewed, so the user's own review has to
    // take it off the waiting list.
    const mine = checkInJson('10', '1', { can_review: true, reviews: [reviewJson('5', '2')] });
    const done = dailyDetailFromJson(
      dailyDetailJson([
        executorRowJson('1', { has_checked_in: true, check_ins: [mine] }),
        executorRowJson('3', { has_checked_in: true }),
      ]),
    );
    // Both rows are checked in, yet 已打卡 is missing because that chip is only for executors.
    expect(labels('2', done)).toEqual(['已评价']);
    const another = dailyDetailFromJson(
      dailyDetailJson([
        executorRowJson('1', { has_checked_in: true, check_ins: [mine] }),
        executorRowJson('3', {
          has_checked_in: true,
          check_ins: [checkInJson('11', '3', { can_review: true })],
        }),
      ]),
    );
    // Check-in 11 has no review by user 2, so one reviewed out of two open is not enough for 已评价.
    expect(labels('2', another)).toEqual(['评价']);
  });

  it('counts a cooldown down in whole seconds, rounded up', () => {
    // 37,200 ms is 37.2 seconds, shown as 38.
    expect(remainingCooldownSeconds(37_200, 0)).toBe(38);
    // The moment the cooldown ends already counts as over.
    expect(remainingCooldownSeconds(1_000, 1_000)).toBe(0);
    expect(remainingCooldownSeconds(undefined, 0)).toBe(0);
    const status = taskDayStatus(partial, true, task, '2');
    const chips = dayChips(status, task, '2', { remainingSeconds: 38, busy: false });
    // The reminder comes first because it and the review fill both places, pushing out the partial
    // status.
    expect(chips[0]).toMatchObject({ label: '提醒 38s', disabled: true });
  });
});
