/*
 * Checks that a form turned into stored JSON comes back as the same form, and that unsuitable JSON
 * comes back as null. Drafts pass straight from snapshotTaskEditor to restoreTaskCreationDraft,
 * while creation defaults are taken from buildTaskSubmission, so those cases also cover what a
 * submission leaves behind for the next task. The refusal cases start from a valid snapshot and
 * change one key, which ties the null to that change.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './supervision-task-entity';
import { restoreTaskCreationDraft, snapshotTaskEditor } from './task-creation-draft';
import { initialEditorFields, type TaskEditorFields } from './task-editor-fields';
import { buildTaskSubmission } from './task-submission';

/**
 * Fixed so that offsets can be counted by hand: the form of start() begins on 2025-03-05, 4 days
 * later.
 */
const today = '2025-03-01';
const start = (): TaskEditorFields => ({
  ...initialEditorFields('2025-03-05'),
  supervisorIds: ['1'],
  executorIds: ['1'],
});

describe('drafts', () => {
  it('a draft snapshot restores the form as it was, its start date winning over the route', () => {
    const edited: TaskEditorFields = {
      ...start(),
      description: '写日记 ',
      reward: '奶茶',
      supervisorIds: ['2'],
      scheduleType: 'weekly',
      weekdays: [3, 1],
      endPreset: 'week',
      endDate: '2025-03-11',
      reminderHour: 7,
      reminderMinute: 5,
      isPrivate: true,
    };
    const stored = snapshotTaskEditor(edited, today);
    expect(stored.reminder_time).toBe('07:05');
    const restored = restoreTaskCreationDraft(start(), {
      kind: 'draft',
      stored,
      today,
      initialDate: '2025-04-01',
    });
    // The weekday order [3, 1] and the trailing space of the description survive. The end is
    // worked out again from the preset: a week from 2025-03-05 ends on 2025-03-11, equal to the
    // stored date.
    expect(restored).toEqual({ ...edited, anchorDate: '2025-03-05' });
  });

  it('keeps empty member lists of a draft, and refuses them in creation defaults', () => {
    const stored = snapshotTaskEditor({ ...start(), supervisorIds: [], executorIds: [] }, today);
    expect(
      restoreTaskCreationDraft(start(), { kind: 'draft', stored, today, initialDate: null })
        ?.supervisorIds,
    ).toEqual([]);
    // The same stored object passes as a draft, so only the kind causes this refusal.
    expect(
      restoreTaskCreationDraft(start(), { kind: 'defaults', stored, today, initialDate: null }),
    ).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['a yearly draft', { schedule_type: 'yearly' }],
    ['a reminder without ":"', { reminder_time: '2100' }],
    ['a lead of 60', { reminder_offset_minutes: 60 }],
    ['"长期" with once', { end_preset: 'unlimited' }],
    ['five people', { supervisor_ids: ['1', '2', '3'], executor_ids: ['4', '5'] }],
    ['a weekday 8', { weekdays: [8] }],
  ])('refuses %s as a whole', (_name, changes) => {
    // The base is a once task, so weekday 8 is refused even though that type does not use
    // weekdays.
    const stored = { ...snapshotTaskEditor(start(), today), ...changes };
    expect(
      restoreTaskCreationDraft(start(), { kind: 'draft', stored, today, initialDate: null }),
    ).toBeNull();
  });

  it('accepts a reminder time with seconds', () => {
    const stored = { ...snapshotTaskEditor(start(), today), reminder_time: '06:45:00' };
    const restored = restoreTaskCreationDraft(start(), {
      kind: 'draft',
      stored,
      today,
      initialDate: null,
    });
    expect([restored?.reminderHour, restored?.reminderMinute]).toEqual([6, 45]);
  });
});

describe('creation defaults', () => {
  // _unsafeUnwrap throws on an error result, so a form that cannot be submitted fails the test
  // right here.
  const defaultsOf = (fields: TaskEditorFields) =>
    buildTaskSubmission(fields, { isCreate: true, imageKeys: [], today })._unsafeUnwrap().defaults;

  it('a task that started 3 days on starts 3 days after today, with its length', () => {
    const created: TaskEditorFields = {
      ...initialEditorFields('2025-03-04'),
      description: '背单词',
      supervisorIds: ['1', '2'],
      executorIds: ['1'],
      scheduleType: 'every_n_days',
      endPreset: null,
      endDate: '2025-03-10',
    };
    const later = '2025-06-01';
    const restored = restoreTaskCreationDraft(initialEditorFields(later), {
      kind: 'defaults',
      stored: defaultsOf(created),
      today: later,
      initialDate: null,
    });
    // The created task starts 3 days after its today and ends 6 days after its start. Counted from
    // 2025-06-01 that gives 2025-06-04 and 2025-06-10.
    expect(restored).toMatchObject({
      startDate: '2025-06-04',
      endDate: '2025-06-10',
      description: '',
      supervisorIds: ['1', '2'],
    });
  });

  it('the route date wins over the stored offset', () => {
    const created = { ...start(), description: '跑步' };
    const restored = restoreTaskCreationDraft(start(), {
      kind: 'defaults',
      stored: defaultsOf(created),
      today,
      initialDate: '2024-05-01',
    });
    // A start before today is accepted, and the one-day length puts the end on the same date.
    expect([restored?.startDate, restored?.endDate]).toEqual(['2024-05-01', '2024-05-01']);
  });
});
