/*
 * Builds the short texts of a task card: status, schedule, title, reminder time and date range.
 * The functions are independent and keep no state; only the status depends on the current time,
 * which the caller passes in.
 */
import { parseDateOnly } from '../../../navigation/date-only';
import { chinaTodayOf } from './supervision-day';
import type { SupervisionTaskEntity } from './supervision-task-entity';

export type TaskStatusLabel = '进行中' | '未开始' | '已结束';

/**
 * "Today" is the China-time day, so at 2024-05-09T16:30Z it is already 2024-05-10.
 */
export function taskStatusLabel(task: SupervisionTaskEntity, now: Date): TaskStatusLabel {
  const today = chinaTodayOf(now);
  // Dates that do not parse become null and are skipped, since the comparisons below work on text
  // and are in calendar order only for YYYY-MM-DD.
  const start = parseDateOnly(task.startDate) ? task.startDate : null;
  const end = task.endDate !== null && parseDateOnly(task.endDate) ? task.endDate : null;
  // The end checks come before the start check, so a task ended early never shows as not started.
  if (task.status === 'ended') return '已结束';
  if (task.endedAt !== null && +task.endedAt <= +now) return '已结束';
  if (end !== null && end < today) return '已结束';
  if (start !== null && start > today) return '未开始';
  return '进行中';
}

const weekdayNames: Readonly<Record<number, string>> = {
  1: '一',
  2: '二',
  3: '三',
  4: '四',
  5: '五',
  6: '六',
  7: '日',
};

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function scheduleCheckInText(task: SupervisionTaskEntity): string {
  const rule = task.scheduleRule;
  switch (task.scheduleType) {
    case 'once':
      return '不重复';
    case 'every_n_days':
      return rule.interval_days === 1 ? '每天打卡' : `每${String(rule.interval_days)}天打卡`;
    case 'weekly':
      // Weekdays 1 and 3 give "每周一、三打卡"; a number outside 1 to 7 is shown as it is.
      return `每周${listOf(rule.weekdays)
        .map((day) => (typeof day === 'number' ? (weekdayNames[day] ?? String(day)) : String(day)))
        .join('、')}打卡`;
    case 'monthly':
      return `每月${listOf(rule.month_days).map(String).join('、')}号打卡`;
    case 'yearly':
      return `每年${String(rule.month)}月${String(rule.day)}日`;
    default:
      return '周期信息待更新';
  }
}

export function taskTitleText(task: SupervisionTaskEntity): string {
  const text = task.description?.trim() ?? '';
  return text.length > 0 ? text : '图片任务';
}

/** "21:00" of a stored "21:00:00". */
export function reminderClockText(text: string): string {
  const parts = text.split(':');
  return parts.length >= 2 ? `${parts[0]}:${parts[1]}` : text;
}

export function taskDateRangeText(task: SupervisionTaskEntity): string {
  // A null end never equals the start, so an open-ended task reaches the range form.
  if (task.endDate === task.startDate) return task.startDate;
  return `${task.startDate} ～ ${task.endDate ?? '长期'}`;
}
