/*
 * Pins the validators that stand between the task form and the request body: schedule rules,
 * reminder times and the whole body. The tables compare an accepted value or the exact refusal
 * message, so changing a message or the order of checks breaks them. Rows with two faults exist to
 * fix which check speaks first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './supervision-task-entity';
import { formatReminderTime, validateTaskRequest } from './task-request';
import { type TaskScheduleRule, validateScheduleRule } from './task-schedule-rule';

/**
 * Folds a Result into one comparable value, the accepted value or the refusal text, so a single
 * expected column serves both cases.
 */
const outcome = (result: { isOk(): boolean; value?: unknown; error?: { message: string } }) =>
  result.isOk() ? result.value : result.error?.message;

describe('validateScheduleRule', () => {
  // Typing the rule column as TaskScheduleRule keeps each row a valid variant in shape, leaving
  // the values to be judged at run time. The row [3, 3, 9] has both a duplicate and a value out of
  // range and must report the duplicate; anchor "x" with interval 0 must report the date.
  it.each<[string, TaskScheduleRule, unknown]>([
    ['once, trimmed', { type: 'once', date: ' 2025-03-01 ' }, { date: '2025-03-01' }],
    ['once, not a day', { type: 'once', date: '2025-02-30' }, '日期不合法'],
    ['once, unpadded', { type: 'once', date: '2025-3-1' }, '日期不合法'],
    [
      'every n days',
      { type: 'every_n_days', anchorDate: '2025-03-01', intervalDays: 3 },
      { anchor_date: '2025-03-01', interval_days: 3 },
    ],
    [
      'interval 0',
      { type: 'every_n_days', anchorDate: '2025-03-01', intervalDays: 0 },
      '间隔天数必须为正整数',
    ],
    [
      'bad anchor before interval',
      { type: 'every_n_days', anchorDate: 'x', intervalDays: 0 },
      '日期不合法',
    ],
    ['weekly', { type: 'weekly', weekdays: [1, 7] }, { weekdays: [1, 7] }],
    ['weekly duplicate', { type: 'weekly', weekdays: [1, 1] }, '请选择星期'],
    ['weekly duplicate before range', { type: 'weekly', weekdays: [3, 3, 9] }, '请选择星期'],
    ['weekly empty', { type: 'weekly', weekdays: [] }, '请选择星期'],
    ['weekly 8', { type: 'weekly', weekdays: [8] }, '日期不合法'],
    ['weekly 0', { type: 'weekly', weekdays: [0, 3] }, '日期不合法'],
    ['monthly 31', { type: 'monthly', monthDays: [31] }, { month_days: [31] }],
    ['monthly 32', { type: 'monthly', monthDays: [32] }, '日期不合法'],
    ['yearly 29 Feb', { type: 'yearly', dates: [{ month: 2, day: 29 }] }, { month: 2, day: 29 }],
    ['yearly 30 Feb', { type: 'yearly', dates: [{ month: 2, day: 30 }] }, '月日不合法'],
    ['yearly month 13', { type: 'yearly', dates: [{ month: 13, day: 1 }] }, '月日不合法'],
    [
      'yearly two dates',
      {
        type: 'yearly',
        dates: [
          { month: 1, day: 1 },
          { month: 3, day: 8 },
        ],
      },
      '每年请选择一个月日',
    ],
  ])('%s', (_name, rule, expected) => {
    // toEqual is needed because accepted rules are fresh objects; toBe would fail on identity.
    expect(outcome(validateScheduleRule(rule))).toEqual(expected);
  });
});

describe('formatReminderTime', () => {
  // Covers both ends of the clock and the padding: 9 and 5 give "09:05", while 24:00 is refused
  // rather than read as midnight.
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [24, 0, '提醒时间不合法'],
    [12, 60, '提醒时间不合法'],
    [-1, 0, '提醒时间不合法'],
  ])('(%i, %i)', (hour, minute, expected) => {
    expect(outcome(formatReminderTime(hour, minute))).toBe(expected);
  });
});

/**
 * A creation body that passes every rule, so a row fails only through its own changes. These are
 * spread last and replace whole keys. User 1 holds both roles, which is allowed.
 */
const body = (changes: Record<string, unknown> = {}): JsonObject =>
  ({
    description: '跑步',
    image_keys: [],
    supervisor_ids: ['1'],
    executor_ids: ['1'],
    start_date: '2025-03-01',
    end_date: null,
    schedule_type: 'every_n_days',
    schedule_rule: { anchor_date: '2025-03-01', interval_days: 1 },
    reminder_time: '21:00',
    reminder_offset_minutes: 15,
    reward: null,
    punishment: null,
    visibility: 'public',
    ...changes,
  }) as JsonObject;

describe('validateTaskRequest', () => {
  // One code point but two UTF-16 units, so 2048 of them have a string length of 4096 and still
  // pass. Counting by length would refuse that row.
  const emoji = '😀';
  // Each row holds the changes to the base body, whether it is a creation, and the expected
  // message, with null for acceptance.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a plain creation', {}, true, null],
    ['no content and no images', { description: '  ' }, true, '请填写任务内容'],
    ['2048 emoji', { description: emoji.repeat(2048) }, true, null],
    ['2049 emoji', { description: emoji.repeat(2049) }, true, '任务内容、奖励和惩罚各最多2048字'],
    [
      'a long punishment',
      { punishment: 'x'.repeat(2049) },
      true,
      '任务内容、奖励和惩罚各最多2048字',
    ],
    [
      'five users over both roles',
      { supervisor_ids: ['1', '2', '3'], executor_ids: ['4', '5'] },
      true,
      '请分别选择1至4位监督者和执行者，合计最多4人',
    ],
    [
      'four users, one in both roles',
      { supervisor_ids: ['1', '2'], executor_ids: ['2', '3', '4'] },
      true,
      null,
    ],
    [
      'an id with a leading zero',
      { supervisor_ids: ['0123'] },
      true,
      '请分别选择1至4位监督者和执行者，合计最多4人',
    ],
    [
      'an id with a letter',
      { executor_ids: ['12a'] },
      true,
      '请分别选择1至4位监督者和执行者，合计最多4人',
    ],
    ['update with empty members', { supervisor_ids: [] }, false, '任务角色创建后不能修改'],
    ['end before start', { end_date: '2025-02-28' }, true, '请检查任务起止日期'],
    ['lead 60', { reminder_offset_minutes: 60 }, true, '提醒分钟须为1至59'],
    [
      'ten images',
      { image_keys: Array.from({ length: 10 }, (_, i) => `k${i}`) },
      true,
      '任务图片最多九张且不能重复',
    ],
  ])('%s', (_name, changes, isCreate, expected) => {
    // An update must not carry the member keys, so they are taken out of the base first. The
    // changes are applied afterwards and can put a key back, which is how the row with an empty
    // supervisor list reaches the refusal.
    const source = isCreate
      ? body(changes)
      : (() => {
          const { supervisor_ids: _s, executor_ids: _e, ...rest } = body();
          return { ...rest, ...changes } as JsonObject;
        })();
    const result = validateTaskRequest(source, isCreate);
    expect(result.isOk() ? null : result.error.message).toBe(expected);
  });
});
