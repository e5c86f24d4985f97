/*
 * Checks the task card wording against tasks built by taskFromJson, so the reader's checks and
 * defaults take part in each case.
 */
import { describe, expect, it } from 'vitest';
import { taskFromJson } from '../data/task-json';
import { taskJson } from '../testing/task-fixtures';
import {
  reminderClockText,
  scheduleCheckInText,
  taskDateRangeText,
  taskStatusLabel,
  taskTitleText,
} from './task-card-texts';

const task = (fields: Record<string, unknown>) => taskFromJson(taskJson('1', fields as never));
/**
 * Noon of 2024-05-10 in China time, which makes that date "today" in the status cases.
 */
const now = new Date('2024-05-10T04:00:00Z');

describe('task card texts', () => {
  // The third case has a future start but a past ended_at, and shows that the end wins. The last
  // starts and ends today, and shows that both days belong to the running period.
  it.each([
    [{ end_date: '2024-05-09' }, '已结束'],
    [{ start_date: '2024-05-11' }, '未开始'],
    [{ ended_at: '2024-05-01T00:00:00Z', start_date: '2024-05-11' }, '已结束'],
    [{ status: 'ended' }, '已结束'],
    [{ start_date: '2024-05-10', end_date: '2024-05-10' }, '进行中'],
  ])('labels %j as %s', (fields, label) => {
    expect(taskStatusLabel(task(fields), now)).toBe(label);
  });

  // The last case uses an unknown schedule type, which must give the fallback text instead of an
  // error.
  it.each([
    ['every_n_days', { interval_days: 1 }, '每天打卡'],
    ['every_n_days', { interval_days: 3 }, '每3天打卡'],
    ['weekly', { weekdays: [1, 3] }, '每周一、三打卡'],
    ['monthly', { month_days: [1, 15] }, '每月1、15号打卡'],
    ['yearly', { month: 2, day: 29 }, '每年2月29日'],
    ['once', { date: '2024-05-01' }, '不重复'],
    ['sometimes', {}, '周期信息待更新'],
  ])('reads %s %j as %s', (type, rule, text) => {
    expect(scheduleCheckInText(task({ schedule_type: type, schedule_rule: rule }))).toBe(text);
  });

  it('writes dates, titles and reminder clocks', () => {
    expect(taskDateRangeText(task({ start_date: '2024-05-01', end_date: '2024-05-01' }))).toBe(
      '2024-05-01',
    );
    expect(taskDateRangeText(task({ start_date: '2024-05-01', end_date: null }))).toBe(
      '2024-05-01 ～ 长期',
    );
    expect(taskTitleText(task({ description: '   ' }))).toBe('图片任务');
    expect(reminderClockText('21:00:00')).toBe('21:00');
    expect(reminderClockText('2100')).toBe('2100');
  });
});
