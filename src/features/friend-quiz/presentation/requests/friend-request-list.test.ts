/*
 * Checks the pure helpers behind the application list: the action offered per role and status, the
 * date line, the counterpart's name and the merging of a review. The cases share one builder,
 * which makes a pending application from user 2 to user 1 and lets each case override fields.
 */
import { describe, expect, it } from 'vitest';
import type { FriendRequestEntity, FriendRequestStatus } from '../../domain/friend-request';
import {
  applicationDateLine,
  counterpartOf,
  manageActionFor,
  mergeReviewedRequest,
} from './friend-request-list';

/**
 * The padded nickname and the null receiver are deliberate inputs: one exercises trimming, the
 * other the name built from the id.
 */
function application(changes: Partial<FriendRequestEntity> = {}): FriendRequestEntity {
  return {
    id: 'a1',
    applicantId: '2',
    receiverId: '1',
    status: 'pending',
    createdAt: new Date(2024, 2, 7, 23, 30),
    applicant: { userId: '2', nickname: ' 周屿 ', avatarUrl: null, avatarFrame: null, isVip: true },
    receiver: null,
    updatedAt: null,
    comment: null,
    questionsSnapshot: [
      {
        id: 'q1',
        type: 'text',
        promptText: '题',
        promptImageUrl: null,
        promptAudioKey: null,
        promptAudioUrl: null,
        promptDurationSec: null,
        options: [],
      },
    ],
    answers: [],
    attachment: null,
    canWithdraw: true,
    canDelete: false,
    ...changes,
  };
}

describe('friend application rows', () => {
  it.each<[FriendRequestStatus, string | null, string]>([
    ['pending', 'withdraw', 'delete'],
    ['in_review', 'withdraw', 'delete'],
    ['approved', 'delete', 'delete'],
    ['rejected_by_receiver', 'delete', 'delete'],
    ['rejected_by_review', 'delete', 'delete'],
    ['withdrawn', 'delete', 'delete'],
  ])('a %s application offers %s to its sender', (status, sent) => {
    expect(manageActionFor('sent', status)).toBe(sent);
    // A receiver is offered nothing while the application is open, since only the sender can
    // withdraw; once it is settled, both sides may delete.
    expect(manageActionFor('received', status)).toBe(
      status === 'pending' || status === 'in_review' ? null : 'delete',
    );
  });

  it('dates an application in local time and names a counterpart without a nickname by id', () => {
    // Month index 2 is March. The late hour matters: at five hours behind UTC, 23:30 is already 8
    // March in UTC, so a date line built from UTC parts would fail there.
    expect(applicationDateLine(new Date(2024, 2, 7, 23, 30))).toBe('2024-03-07 申请添加好友');
    expect(counterpartOf(application(), true).name).toBe('周屿');
    // Seen by the sender, the other party is the receiver, whose user is null, so id 1 gives the
    // fallback name.
    expect(counterpartOf(application(), false)).toMatchObject({ id: '1', name: '用户1' });
  });

  it('takes a review’s status and comment but keeps what the review left out', () => {
    const stored = application();
    const merged = mergeReviewedRequest(
      stored,
      application({
        status: 'approved',
        comment: '欢迎',
        applicant: null,
        questionsSnapshot: [],
        canWithdraw: false,
        createdAt: new Date(0),
      }),
    );
    // The review says canWithdraw is false, yet true is expected, because rights are kept from the
    // stored application.
    expect(merged).toMatchObject({ status: 'approved', comment: '欢迎', canWithdraw: true });
    // toBe compares identity, so the merge has to reuse the stored date, applicant and snapshot
    // rather than equal copies.
    expect(merged.createdAt).toBe(stored.createdAt);
    expect(merged.applicant).toBe(stored.applicant);
    expect(merged.questionsSnapshot).toBe(stored.questionsSnapshot);
  });
});
