/*
 * Pins which parts of a profile may be offered for a penalty, and when a receipt counts as proof
 * that the penalty took effect. Both halves start from a complete fixture and override only the
 * fields a case is about.
 */
import { describe, expect, it } from 'vitest';
import {
  type AdminUserPenaltyReceipt,
  adminUserContentTargets,
  verifyAdminUserPenaltyReceipt,
} from './admin-user-content';
import type { AdminUserDetail, AdminUserProfile } from './admin-user-records';

/**
 * The base profile has no content at all, so any target a test sees comes from its own overrides.
 * The cast covers the fields left out, such as `account` and `stats`, which the function under
 * test does not read.
 */
function detail(profile: Partial<AdminUserProfile>, extra: Partial<AdminUserDetail> = {}) {
  return {
    userId: '9',
    profile: {
      hasProfile: true,
      nickname: null,
      avatarUrl: null,
      avatarThumbUrl: null,
      avatarResourceId: null,
      bio: null,
      audioUrl: null,
      audioResourceId: null,
      imageUrls: [],
      imageThumbUrls: [],
      imageResourceIds: [],
      ...profile,
    },
    questionsDoc: [],
    questionSetStatus: null,
    ...extra,
  } as unknown as AdminUserDetail;
}

/**
 * Reduces each target to `type:targetId`, so one comparison covers the selection, the ids and the
 * order.
 */
const kinds = (value: AdminUserDetail) =>
  adminUserContentTargets(value).map((target) => `${target.type}:${target.targetId}`);

describe('adminUserContentTargets', () => {
  it('takes each content only with a stable id and something to show', () => {
    // The audio has a URL but no resource id, the second photo has a blank id, and the bio is
    // blank, so those three drop out. The nickname has no resource of its own and is addressed by
    // user id 9.
    expect(
      kinds(
        detail({
          avatarUrl: 'a.jpg',
          avatarResourceId: 'ra',
          audioUrl: 'v.m4a',
          imageUrls: ['1.jpg', '2.jpg'],
          imageThumbUrls: ['1t.jpg', '2t.jpg'],
          imageResourceIds: ['r1', ' '],
          nickname: '阿青',
          bio: '  ',
        }),
      ),
    ).toEqual(['avatar:ra', 'photo:r1', 'nickname:9']);
  });

  it('skips a photo wall whose lists disagree in length, and a violating question set', () => {
    // Two images but one resource id: the whole wall is skipped, even though the first photo has
    // an id.
    const wall = { imageUrls: ['1', '2'], imageThumbUrls: ['1t', '2t'], imageResourceIds: ['r1'] };
    expect(kinds(detail(wall))).toEqual([]);
    const questions = [{ type: 'text', prompt_text: '你好' }];
    expect(kinds(detail({}, { questionsDoc: questions, questionSetStatus: 'active' }))).toEqual([
      'questionSet:9',
    ]);
    expect(kinds(detail({}, { questionsDoc: questions, questionSetStatus: 'violation' }))).toEqual(
      [],
    );
  });
});

describe('verifyAdminUserPenaltyReceipt', () => {
  const target = {
    userId: '9',
    type: 'avatar' as const,
    targetId: 'ra',
    preview: 'a.jpg',
    thumbnail: null,
    questions: [],
  };
  // The audit id differs from the null in the command below and the receipt still verifies: it has
  // to be non-blank, not equal to the one sent.
  const receipt: AdminUserPenaltyReceipt = {
    status: 'ok',
    result: 'success',
    auditId: 'p-1',
    targetType: 'profile_avatar_image',
    targetId: 'ra',
    targetUserId: '9',
    resultReason: null,
  };

  it.each<[string, Partial<AdminUserPenaltyReceipt>, string]>([
    ['a matching success', {}, 'success'],
    [
      'an already actioned skip',
      { result: 'skipped', resultReason: 'already_actioned' },
      'skipped',
    ],
    ['a skip for another reason', { result: 'skipped', resultReason: 'other' }, 'unverified'],
    ['a blank audit id', { auditId: ' ' }, 'unverified'],
    ['a target id in other letter case', { targetId: 'RA' }, 'unverified'],
    ['another status', { status: 'queued' }, 'unverified'],
  ])('%s', (_name, fields, outcome) => {
    expect(
      verifyAdminUserPenaltyReceipt(
        { ...receipt, ...fields },
        { target, reason: 'r', auditId: null },
      ),
    ).toBe(outcome);
  });
});
