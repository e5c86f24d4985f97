/*
 * Pins down the date arithmetic of the end presets and the rules that tie form controls together.
 * The control cases chain several changes, as a user would, because what a new start does depends
 * on whether the end came from a preset or was picked by hand. The member cases cover removal and
 * the limit of four across both roles.
 */
import { describe, expect, it } from 'vitest';
import {
  endDateForPreset,
  initialEditorFields,
  toggleTaskMember,
  withEndDate,
  withEndPreset,
  withScheduleType,
  withStartDate,
} from './task-editor-fields';

describe('endDateForPreset', () => {
  // Both ends count, so a week is 6 days on. 31 January is clamped to the last of February and
  // then loses a day: 27 in 2025, 28 in the leap year 2024.
  it.each([
    ['2024-05-01', 'day', '2024-05-01'],
    ['2024-05-01', 'week', '2024-05-07'],
    ['2025-01-31', 'month', '2025-02-27'],
    ['2024-01-31', 'month', '2024-02-28'],
    ['2025-03-15', 'month', '2025-04-14'],
    ['2025-12-20', 'month', '2026-01-19'],
    ['2025-03-15', 'unlimited', null],
  ] as const)('%s + %s', (start, preset, expected) => {
    expect(endDateForPreset(start, preset)).toBe(expected);
  });
});

describe('editor controls', () => {
  it('a new start moves an equal anchor and a preset end; a hand-picked end stays put', () => {
    const fields = withEndPreset(initialEditorFields('2025-03-01'), 'week');
    const moved = withStartDate(fields, '2025-03-10');
    expect([moved.anchorDate, moved.endDate]).toEqual(['2025-03-10', '2025-03-16']);
    // Picking the end clears the preset, which is what keeps 2025-04-01 in place when the start
    // moves again.
    const fixed = withStartDate(withEndDate(moved, '2025-04-01'), '2025-03-12');
    expect(fixed.endDate).toBe('2025-04-01');
    expect(fixed.endPreset).toBeNull();
  });

  it('"长期" is refused for a once task; a new type changes only the type', () => {
    const once = initialEditorFields('2025-03-01');
    // toBe checks identity: a refused change hands back the very same object.
    expect(withEndPreset(once, 'unlimited')).toBe(once);
    const weekly = { ...withScheduleType(once, 'weekly'), weekdays: [2, 4], intervalDays: 3 };
    const open = withEndPreset(weekly, 'unlimited');
    expect(open.endDate).toBeNull();
    // The screen offers "不重复" only with an end date; the change itself keeps every field.
    expect(withScheduleType(open, 'once')).toEqual({ ...open, scheduleType: 'once' });
    expect(withScheduleType(open, 'monthly')).toEqual({ ...open, scheduleType: 'monthly' });
  });

  it('choosing every-n-days anew starts the cycle on the start date, choosing it again does not', () => {
    const moved = { ...initialEditorFields('2025-03-01'), anchorDate: '2025-03-05' };
    const cycle = withScheduleType(moved, 'every_n_days');
    expect(cycle.anchorDate).toBe('2025-03-01');
    // The type is already every_n_days, so the anchor set in between survives.
    const again = withScheduleType({ ...cycle, anchorDate: '2025-03-07' }, 'every_n_days');
    expect(again.anchorDate).toBe('2025-03-07');
  });
});

describe('toggleTaskMember', () => {
  // The limit counts distinct people. A joins as supervisor because A is already among the four,
  // while E would be a fifth.
  it.each<[string, string[], string[], string, string[] | 'refused']>([
    ['removing never warns', ['1', '2', '3', '4'], [], '4', ['1', '2', '3']],
    ['a fifth supervisor', ['1', '2', '3', '4'], [], '5', 'refused'],
    ['a fifth person over both roles', ['A', 'B'], ['C', 'D'], 'E', 'refused'],
    ['a supervisor also executing', ['C', 'D'], ['A', 'B'], 'A', ['C', 'D', 'A']],
    ['oneself in both roles', ['1'], ['1'], '2', ['1', '2']],
  ])('%s', (_name, role, other, id, expected) => {
    const toggled = toggleTaskMember(role, other, id);
    expect(toggled.kind === 'refused' ? 'refused' : toggled.ids).toEqual(expected);
  });
});
