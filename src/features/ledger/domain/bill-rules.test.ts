/*
 * Covers what may be written into a bill and what a bill then shows: content limits counted in
 * user-perceived characters, the actions left after filtering, and the badge wording for each
 * side.
 */
import { describe, expect, it } from 'vitest';
import { billFrom, billJson } from '../testing/bill-json';
import {
  billActionsShown,
  billTypeBadgeText,
  limitGraphemes,
  validateBillContent,
} from './bill-rules';

describe('bill content', () => {
  // One visible character made of five code points: three emoji and two joiners. A hundred of them
  // make 500 code points, so they pass where a count of code points against 100 would refuse them.
  const family = '👨‍👩‍👧';
  it.each([
    ['  跑步\u0000  ', { ok: true, value: '跑步' }],
    ['   ', { ok: false, message: '请输入账单内容' }],
    [family.repeat(100), { ok: true, value: family.repeat(100) }],
    ['罚'.repeat(101), { ok: false, message: '账单内容最多100字' }],
  ] as const)('checks %j', (text, expected) => {
    const result = validateBillContent(text);
    const seen = result.ok
      ? { ok: true, value: result.value }
      : { ok: false, message: result.failure.message };
    expect(seen).toEqual(expected);
  });

  it('cuts pasted text after 100 user-perceived characters, never inside an emoji', () => {
    expect(limitGraphemes('罚'.repeat(150))).toBe('罚'.repeat(100));
    // Each thumb with its skin tone counts as one, so 99 + 2 makes 101 and the last thumb is
    // dropped whole.
    expect(limitGraphemes(`${'罚'.repeat(99)}👍🏽👍🏽`)).toBe(`${'罚'.repeat(99)}👍🏽`);
  });
});

describe('what a bill offers', () => {
  it.each([
    ['the judged step over the direct one', {}, ['approveFulfillment', 'rejectFulfillment']],
    [
      'the decision over a direct void',
      {
        status: 'pending_void_confirmation',
        available_actions: ['approve_void', 'reject_void', 'void'],
      },
      ['approveVoid', 'rejectVoid'],
    ],
    ['nothing on an ended bill', { status: 'rejected', available_actions: ['accept'] }, []],
    ['nothing on an unreadable status', { status: 'archived' }, []],
  ])('shows %s', (_case, changes, expected) => {
    expect(billActionsShown(billFrom(billJson(changes)))).toEqual(expected);
  });

  // A null fulfiller means the viewer's side isn't known, which gives the neutral label.
  it.each([
    ['punishment', true, '惩罚我'],
    ['punishment', false, '惩罚对方'],
    ['reward', true, '奖励对方'],
    ['reward', false, '奖励我'],
    ['reward', null, '奖励'],
    ['unknown', true, '未知类型'],
  ] as const)('names a %s seen by the fulfiller=%s as %s', (billType, fulfiller, text) => {
    expect(billTypeBadgeText({ billType }, fulfiller)).toBe(text);
  });
});
