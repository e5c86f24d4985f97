/*
 * Covers the quota sentence, the progress of a tier and the clean-up of a typed code with plain
 * inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import type { InvitationOverviewEntity } from '../../domain/friend-invite-entities';
import { invitationQuotaText, tierProgress } from './friend-invite-texts';
import { normalizeInviteCodeInput } from './invite-code-bind-notifier';

/**
 * A complete overview with equal quotas, 5 raised to 10 for both; each case overrides only the
 * fields it is about.
 */
const overview = (changes: Partial<InvitationOverviewEntity>): InvitationOverviewEntity => ({
  inviteCode: 'LINWA',
  shareText: '',
  invitedCount: 0,
  canChangeUid: null,
  hasBoundInviteCode: null,
  matchDailyQuota: 5,
  friendApplicationDailyLimit: 5,
  inviteBoundMatchDailyQuota: 10,
  inviteBoundFriendApplicationDailyLimit: 10,
  rewardTiers: [],
  availableUidChangeCards: [],
  ...changes,
});

describe('the invitation texts', () => {
  it.each([
    [{}, '每日匹配和添加好友额度由 5 次提升至 10 次'],
    [
      { friendApplicationDailyLimit: 3, inviteBoundFriendApplicationDailyLimit: 6 },
      '每日匹配额度由 5 次提升至 10 次，添加好友额度由 3 次提升至 6 次',
    ],
    [
      { hasBoundInviteCode: true, inviteBoundFriendApplicationDailyLimit: 6 },
      '每日匹配额度已提升至 10 次，添加好友额度已提升至 6 次',
    ],
    [{ hasBoundInviteCode: true }, '每日匹配和添加好友额度已提升至 10 次'],
  ])('quotas %o read %s', (changes, text) => {
    expect(invitationQuotaText(overview(changes))).toBe(text);
  });

  // The raw difference leaves the range in the first two rows: 5 - 7 = -2 is raised to 0, and 5 +
  // 2 = 7 is cut to 5.
  it.each([
    [5, 7, { done: 0, required: 5 }],
    [5, -2, { done: 5, required: 5 }],
    [0, 0, { done: 0, required: 0 }],
  ])('a tier needing %i with %i missing shows %o', (required, remaining, progress) => {
    expect(
      tierProgress({
        requiredInviteCount: required,
        remainingInviteCount: remaining,
        status: 'locked',
        entitlementType: 'x',
        maxSameDigitCount: 4,
      }),
    ).toEqual(progress);
  });

  it('keeps only the first five letters of what is typed, upper-cased', () => {
    // Dropping the digit leaves four letters; nothing is filled in.
    expect(normalizeInviteCodeInput('ab1cd')).toBe('ABCD');
    // Six letters remain without spaces and marks, and the sixth, X, is cut.
    expect(normalizeInviteCodeInput(' z-h.o u y x ')).toBe('ZHOUY');
  });
});
