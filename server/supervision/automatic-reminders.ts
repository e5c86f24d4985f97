import type { StandInContext } from '../context';
import { chinaDay, chinaDayStart } from '../infrastructure/china-day';
import { checkedInExecutors } from './check-in-queries';
import { taskOccursOnDay } from './check-in-records';
import { noticeSupervisionTask } from './supervision-notices';
import { tasksWithReminderNear } from './task-queries';
import type { TaskRow } from './task-records';

const reminderTime = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;
/** A reminder is for its moment: one the stand-in slept through by more than this is not sent late. */
const lateLimitMillis = 5 * 60_000;

/**
 * When the task's reminder comes on a China-time day: its lead minutes
 * before its check-in time. Undefined for a time the task cannot hold.
 */
export function reminderMomentOf(task: TaskRow, day: string): number | undefined {
  const match = reminderTime.exec(task.reminderTime);
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]) - task.reminderOffsetMinutes;
  return chinaDayStart(day) + minutes * 60_000;
}

/**
 * Reminds the executors who have not checked in today of every task whose
 * reminder moment has just come on the stand-in's clock. A task made after
 * the moment waits for its next day; a reminder already sent is not sent again.
 */
export function sendDueAutomaticReminders(context: StandInContext): number {
  const now = context.now();
  // A reminder shortly after midnight with a long lead falls on the evening before.
  const days = [chinaDay(now), chinaDay(now, 1)];
  let sent = 0;
  for (const task of tasksWithReminderNear(context.db, now, lateLimitMillis)) {
    if (task.contentStatus === 'violation') continue;
    for (const day of days) {
      if (!taskOccursOnDay(task, day)) continue;
      const moment = reminderMomentOf(task, day);
      if (moment === undefined || now < moment || now - moment > lateLimitMillis) continue;
      if (task.createdAtMillis > moment) continue;
      const checkedIn = checkedInExecutors(context.db, task.id, day);
      const executorIds = task.executorIds.filter((id) => !checkedIn.has(id));
      if (executorIds.length === 0) continue;
      sent += noticeSupervisionTask(context, {
        scene: 'supervision_automatic_reminder',
        task,
        day,
        executorIds,
      }).length;
    }
  }
  return sent;
}

/** Looks for due reminders every `intervalMillis` for as long as the process runs. */
export function startAutomaticReminders(context: StandInContext, intervalMillis = 20_000) {
  const timer = setInterval(() => {
    if (context.db.closed) return;
    context.db
      .unit(() => sendDueAutomaticReminders(context))
      .catch((error: unknown) => {
        if (!context.db.closed) console.error('automatic reminders not committed:', error);
      });
  }, intervalMillis);
  timer.unref();
  return () => clearInterval(timer);
}
