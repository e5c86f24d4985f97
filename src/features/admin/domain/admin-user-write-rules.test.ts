/*
 * Pins the rules around administrator writes with tables of cases: who is excluded from an action,
 * when a reason is accepted, which failures leave the outcome open, and when a batch report
 * matches its request. The exclusion and report suites start from a valid baseline and override
 * the fields under test, so an unexpected result points to a single rule. Messages are compared
 * exactly, so rewording one in the rules breaks its case here.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { listedUser } from '../testing/scripted-admin-users-repository';
import {
  type AdminUserActionReport,
  verifyAdminUserActionReport,
} from './admin-user-action-report';
import type { AdminUserSummary } from './admin-user-records';
import {
  type AdminUserAction,
  adminUserExclusionReason,
  isUnknownEffect,
  validateAdminActionReason,
} from './admin-user-write-rules';

describe('adminUserExclusionReason', () => {
  // The administrator id is '2' and the listed user is '10', so just the first row, which
  // overrides userId, meets the self check. Rows with empty overrides rely on the helper's default
  // user being enabled and not muted.
  it.each<[string, Partial<AdminUserSummary>, AdminUserAction, string | null]>([
    ['the administrator, whatever the action', { userId: '2' }, 'enable', '不能处置当前管理员自身'],
    ['a cancelled account', { status: 'canceled' }, 'unmute', '账号已注销或状态未知'],
    ['a muted user for a mute', { isMuted: true }, 'mute', '请先解除已有禁言'],
    ['a disabled user for a mute', { status: 'disabled' }, 'mute', '禁用账号不能禁言'],
    ['a disabled, muted user for an unmute', { status: 'disabled', isMuted: true }, 'unmute', null],
    ['an unmuted user for an unmute', {}, 'unmute', '账号未禁言'],
    ['a disabled user for a disable', { status: 'disabled' }, 'disable', '账号已禁用'],
    ['an enabled user for an enable', {}, 'enable', '账号已启用'],
    ['an enabled user for a mute', {}, 'mute', null],
  ])('%s', (_name, fields, action, reason) => {
    expect(adminUserExclusionReason(listedUser('10', fields), action, '2')).toBe(reason);
  });
});

describe('validateAdminActionReason', () => {
  // An emoji takes two UTF-16 units, so 255 of them have a length of 510 and pass because code
  // points are counted. The padded row is 259 characters long before trimming.
  it.each<[string, string, boolean, string | null]>([
    ['255 emoji', '😀'.repeat(255), true, null],
    ['256 characters', '字'.repeat(256), false, '原因最多 255 个字符'],
    ['255 characters in blanks', `  ${'字'.repeat(255)}  `, true, null],
    ['blanks where a reason is needed', '   ', true, '请填写操作原因'],
    ['nothing where none is needed', '', false, null],
  ])('%s', (_name, text, required, message) => {
    expect(validateAdminActionReason(text, required)?.message ?? null).toBe(message);
  });
});

describe('isUnknownEffect', () => {
  // A server failure without a status is expected to count as unknown, like a 503, whereas a 404
  // is a definite refusal.
  it.each([
    [Failure.server('x', { statusCode: 503 }), true],
    [Failure.server('x'), true],
    [Failure.network('x'), true],
    [Failure.unknown('x'), true],
    [Failure.server('x', { statusCode: 404 }), false],
    [Failure.validation('x'), false],
    [Failure.conflict('x'), false],
  ])('%o → %s', (failure, unknown) => {
    expect(isUnknownEffect(failure)).toBe(unknown);
  });
});

describe('verifyAdminUserActionReport', () => {
  const item = (userId: string, result: string) => ({
    userId,
    result,
    resultReason: null,
    beforeSnapshot: null,
    afterSnapshot: null,
  });
  // The baseline adds up: 1 success, 1 skipped and 0 failed make the 2 requested, with one item
  // per target.
  const good: AdminUserActionReport = {
    operationId: 'op-1',
    action: 'mute',
    requestedCount: 2,
    successCount: 1,
    skippedCount: 1,
    failedCount: 0,
    items: [item('a', 'success'), item('b', 'skipped')],
  };

  // The third column is the action that was asked for, so the second row changes the request and
  // not the report. In the last row the counts still total 2, so it is the comparison with the
  // item results that must fail it.
  it.each<[string, Partial<AdminUserActionReport>, string, boolean]>([
    ['a complete report', {}, 'mute', true],
    ['another action', {}, 'unmute', false],
    ['a blank operation id', { operationId: '  ' }, 'mute', false],
    ['no items', { items: [] }, 'mute', false],
    [
      'a target without its item',
      { items: [item('a', 'success'), item('c', 'skipped')] },
      'mute',
      false,
    ],
    ['an unknown result', { items: [item('a', 'success'), item('b', 'pending')] }, 'mute', false],
    ['counts that disagree with the items', { successCount: 2, skippedCount: 0 }, 'mute', false],
  ])('%s', (_name, fields, action, consistent) => {
    expect(verifyAdminUserActionReport({ ...good, ...fields }, action, ['a', 'b'])).toBe(
      consistent,
    );
  });
});
