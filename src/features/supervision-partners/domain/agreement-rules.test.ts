/*
 * Pins the agreement checks, the scope presets and the text of the invitation message. The refusal
 * cases compare the exact message shown to the user, which also fixes the order of the checks when
 * a draft has more than one fault. Users 1 and 2 are the two parties throughout, and 9 stands
 * outside the pair.
 */
import { describe, expect, it } from 'vitest';
import { invitationMessageText, localDateTimeText } from '../data/invitation-use-cases';
import {
  emptyAgreementDraft,
  type SupervisionAgreementDraft,
  toggleScopePreset,
  validateAgreementDraft,
  validateInvitee,
} from './agreement-rules';

/**
 * The scope is filled in because an empty draft has none and would be refused for that before any
 * later check ran.
 */
const draft = (changes: Partial<SupervisionAgreementDraft> = {}): SupervisionAgreementDraft => ({
  ...emptyAgreementDraft(new Date(2025, 2, 7, 9, 30)),
  scope: '学习',
  ...changes,
});

/**
 * Gives null for a success, so an input that is wrongly accepted shows up as null against the
 * expected message.
 */
const failure = (result: { isErr(): boolean; error?: unknown }) =>
  result.isErr() ? (result as { error: { message: string } }).error.message : null;

describe('agreement rules', () => {
  // The last row has both a blank scope and an outside supervisor; the scope message must win.
  it.each([
    ['a blank scope', draft({ scope: '  ' }), '监督范围不能为空'],
    ['a scope of 201 characters', draft({ scope: '学'.repeat(201) }), '监督范围不能超过 200 字'],
    [
      'a supplement of 201',
      draft({ supplementaryAgreement: 'a'.repeat(201) }),
      '补充约定不能超过 200 字',
    ],
    ['one-way with nobody', draft({ mode: 'oneWay' }), '请选择监督者'],
    [
      'one-way with a third user',
      draft({ mode: 'oneWay', unilateralSupervisorId: '9' }),
      '请选择监督者',
    ],
    [
      'scope first',
      draft({ scope: '', mode: 'oneWay', unilateralSupervisorId: '9' }),
      '监督范围不能为空',
    ],
  ])('refuses %s', (_name, input, message) => {
    expect(failure(validateAgreementDraft('1', input, '2'))).toBe(message);
  });

  it('counts an emoji of several code points as one character and trims the texts', () => {
    // Three emoji held together by two joiners: five code points and eight UTF-16 units, but one
    // grapheme. With 199 other characters the scope is exactly 200 graphemes, while `length` would
    // give 207 and refuse it.
    const family = '👨‍👩‍👧';
    const result = validateAgreementDraft(
      '1',
      draft({ scope: ` ${'学'.repeat(199)}${family} `, supplementaryAgreement: '   ' }),
      '2',
    );
    expect(result.isOk() && result.value.scope.endsWith(family)).toBe(true);
    expect(result.isOk() && result.value.supplementaryAgreement).toBeNull();
    const oneWay = validateAgreementDraft(
      '1',
      draft({ mode: 'oneWay', unilateralSupervisorId: '2' }),
      '2',
    );
    expect(oneWay.isOk() && oneWay.value.unilateralSupervisorId).toBe('2');
  });

  it('refuses to invite oneself or nobody', () => {
    expect(failure(validateInvitee('1', ' 1 '))).toBe('不能邀请自己');
    expect(failure(validateInvitee('1', ''))).toBe('不能邀请自己');
    expect(validateInvitee('1', ' 2 ').unwrapOr(null)).toBe('2');
  });

  // Full-width commas and line breaks come back as `、`. In the last row only the first of two
  // equal items is removed, so one remains.
  it.each([
    ['学习，运动', '减肥', '学习、运动、减肥'],
    ['学习，运动', '学习', '运动'],
    ['', '学习', '学习'],
    ['学习\n学习', '学习', '学习'],
  ])('toggles a preset: %s with %s gives %s', (text, label, expected) => {
    expect(toggleScopePreset(text, label)).toBe(expected);
  });
});

describe('the invitation message', () => {
  it('is an app message with the payload keys in order and no supervisor for a mutual one', () => {
    // A supervisor is given on purpose although the mode is mutual; the text must still carry
    // null.
    const text = invitationMessageText({
      invitationId: '7',
      mode: 'mutual',
      unilateralSupervisorId: '2',
      scope: '学习',
      startAt: new Date(2025, 2, 7, 9, 5, 0, 12),
    });
    expect(text).toBe(
      'app_message_v1:{"schema":"app_message_v1","type":"supervision_invitation","payload":' +
        '{"invitation_id":"7","mode":"mutual","unilateral_supervisor_id":null,"scope":"学习",' +
        '"start_at":"2025-03-07T09:05:00.012"}}',
    );
    // Months count from 0 in `Date`, so 11 has to print as 12. The text has no zone suffix.
    expect(localDateTimeText(new Date(2025, 11, 31, 23, 59, 59, 999))).toBe(
      '2025-12-31T23:59:59.999',
    );
  });
});
