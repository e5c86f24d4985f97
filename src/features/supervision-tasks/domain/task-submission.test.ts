/*
 * Pins what buildTaskSubmission produces from the form: the request body, the defaults for the
 * next task, or a refusal message. Cases start from the initial form fields with one user in both
 * roles and alter what they test. Key order is asserted as well as values, for both objects, so
 * reordering the object literals in the builder breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { initialEditorFields, type TaskEditorFields } from './task-editor-fields';
import { buildTaskSubmission } from './task-submission';

/**
 * A fixed day keeps the date arithmetic independent of the machine clock; it feeds both the
 * initial fields and the context.
 */
const today = '2025-03-01';
/**
 * The description is padded on purpose so that trimming shows in the body.
 */
const fields = (changes: Partial<TaskEditorFields> = {}): TaskEditorFields => ({
  ...initialEditorFields(today),
  description: ' 早起 ',
  supervisorIds: ['1'],
  executorIds: ['1'],
  ...changes,
});
const create = { isCreate: true, imageKeys: [], today };

describe('buildTaskSubmission', () => {
  it('sends a once task with its end date as the rule, trimmed texts and empty stakes as null', () => {
    const result = buildTaskSubmission(fields({ reward: '   ', punishment: ' 罚跑 ' }), create);
    const { body, defaults } = result._unsafeUnwrap();
    // Object.keys follows insertion order, so this checks the sequence of the keys and that there
    // are no extra ones.
    expect(Object.keys(body)).toEqual([
      'description',
      'image_keys',
      'supervisor_ids',
      'executor_ids',
      'start_date',
      'end_date',
      'schedule_type',
      'schedule_rule',
      'reminder_time',
      'reminder_offset_minutes',
      'reward',
      'punishment',
      'visibility',
    ]);
    expect(body).toMatchObject({
      description: '早起',
      schedule_rule: { date: today },
      reminder_time: '21:00',
      reward: null,
      punishment: '罚跑',
      visibility: 'public',
    });
    // Content belongs to one task, so the description is not carried into the defaults.
    expect(defaults).not.toHaveProperty('description');
    // The task starts and ends today, so the offset and the duration are both 0.
    expect(defaults).toMatchObject({
      reward: null,
      punishment: '罚跑',
      start_offset_days: 0,
      duration_days: 0,
    });
  });

  it('keeps the defaults in their stored order, the stakes placed as in the body', () => {
    const { defaults } = buildTaskSubmission(
      fields({ reward: ' 奶茶 ', endPreset: 'week', endDate: '2025-03-07' }),
      create,
    )._unsafeUnwrap();
    expect(Object.keys(defaults)).toEqual([
      'supervisor_ids',
      'executor_ids',
      'start_date',
      'end_date',
      'schedule_type',
      'schedule_rule',
      'reminder_time',
      'reminder_offset_minutes',
      'reward',
      'punishment',
      'visibility',
      'start_offset_days',
      'duration_days',
      'end_preset',
      'interval_days',
      'weekdays',
      'month_days',
    ]);
    // Duration is the distance between the dates, not a count of days: 1 March to 7 March gives 6.
    expect(defaults).toMatchObject({ reward: '奶茶', punishment: null, duration_days: 6 });
  });

  // Hour 24 is refused by the formatter, and the builder then uses the default time instead of
  // failing.
  it('sends a reminder time that does not read as 21:00, in the body and the defaults', () => {
    const { body, defaults } = buildTaskSubmission(
      fields({ reminderHour: 24, reminderMinute: 0 }),
      create,
    )._unsafeUnwrap();
    expect(body.reminder_time).toBe('21:00');
    expect(defaults.reminder_time).toBe('21:00');
  });

  it('sorts weekdays picked Sunday then Monday', () => {
    const result = buildTaskSubmission(
      fields({ scheduleType: 'weekly', weekdays: [7, 1] }),
      create,
    );
    // The rule is sorted by number, so the order of picking does not reach the request.
    expect(result._unsafeUnwrap().body.schedule_rule).toEqual({ weekdays: [1, 7] });
  });

  // The image key alone satisfies the content rule, and the empty description goes out as null.
  it('an edit carries no member keys and accepts an empty description when the task has images', () => {
    const result = buildTaskSubmission(fields({ description: '' }), {
      isCreate: false,
      imageKeys: ['task/1/a.jpg'],
      today,
    });
    const { body } = result._unsafeUnwrap();
    expect(body).not.toHaveProperty('supervisor_ids');
    expect(body).not.toHaveProperty('executor_ids');
    expect(body.description).toBeNull();
  });

  // The member message here is the form's own wording, which differs from that of
  // validateTaskRequest, so these rows also show that the form's check answers first. The last row
  // gets its message from the schedule rule validator.
  it.each<[string, Partial<TaskEditorFields>, string]>([
    ['lead 0', { leadMinutes: 0 }, '提醒分钟须为1至59'],
    ['no content', { description: '  ' }, '请填写任务内容'],
    [
      'five people',
      { supervisorIds: ['1', '2', '3'], executorIds: ['4', '5'] },
      '请分别选择1至4位监管者和执行者，合计最多4人',
    ],
    ['no supervisor', { supervisorIds: [] }, '请分别选择1至4位监管者和执行者，合计最多4人'],
    ['end before start', { endDate: '2025-02-28' }, '结束日期不能早于开始日期'],
    ['once without end', { endDate: null, endPreset: 'unlimited' }, '不重复任务请选择结束日期'],
    ['weekly without days', { scheduleType: 'weekly' }, '请选择星期'],
  ])('refuses %s', (_name, changes, message) => {
    expect(buildTaskSubmission(fields(changes), create)._unsafeUnwrapErr()).toBe(message);
  });
});
