/*
 * Describes a friend application as read-only data: who applies to whom, its status, the questions
 * it answered, the answers and an optional attachment. One constant list of statuses feeds both
 * the status type and the parser, so the two can't drift apart. Two starting values, a blank
 * answer built per question and a shared empty attachment, hold null or nothing in every content
 * field. A type guard narrows an unknown value back to an application.
 */
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import type { FriendQuestionEntity, FriendQuestionType } from './friend-question';

/**
 * The const assertion keeps the literal strings, so the type below is a union of these six values
 * instead of plain string.
 */
export const friendRequestStatuses = [
  'withdrawn',
  'in_review',
  'pending',
  'approved',
  'rejected_by_receiver',
  'rejected_by_review',
] as const;
export type FriendRequestStatus = (typeof friendRequestStatuses)[number];

export type FriendRequestDecision = 'approved' | 'rejected';

export type { FriendRequestRole } from '../../../navigation/route-args';

/** Any text that is not a status's wire value reads as pending. */
export function parseFriendRequestStatus(text: string | null | undefined): FriendRequestStatus {
  // The comparison is exact: 'approved' is returned as it is, while 'Approved', an empty text,
  // null and undefined all end as 'pending'.
  return friendRequestStatuses.find((status) => status === text) ?? 'pending';
}

export interface FriendAnswerEntity {
  readonly questionId: string;
  readonly type: FriendQuestionType;
  /** Empty when nothing was written. */
  readonly answerText: string;
  readonly answerAudioKey: string | null;
  readonly answerAudioUrl: string | null;
  readonly answerDurationSec: number | null;
  readonly answerOptionIds: readonly string[];
}

export function blankAnswer(
  question: Pick<FriendQuestionEntity, 'id' | 'type'>,
): FriendAnswerEntity {
  return {
    questionId: question.id,
    type: question.type,
    answerText: '',
    answerAudioKey: null,
    answerAudioUrl: null,
    answerDurationSec: null,
    answerOptionIds: [],
  };
}

export interface FriendRequestAttachmentEntity {
  readonly description: string | null;
  readonly imageKeys: readonly string[];
  readonly imageUrls: readonly string[];
  readonly audioKey: string | null;
  readonly audioUrl: string | null;
  readonly audioDurationSec: number | null;
}

/**
 * One object shared by everyone who imports it, so build a new attachment by spreading it instead
 * of changing its arrays.
 */
export const emptyFriendRequestAttachment: FriendRequestAttachmentEntity = {
  description: null,
  imageKeys: [],
  imageUrls: [],
  audioKey: null,
  audioUrl: null,
  audioDurationSec: null,
};

export interface FriendRequestUserEntity {
  readonly userId: string;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly isVip: boolean;
}

export interface FriendRequestEntity {
  readonly id: string;
  readonly applicantId: string;
  readonly receiverId: string;
  readonly status: FriendRequestStatus;
  readonly createdAt: Date;
  readonly applicant: FriendRequestUserEntity | null;
  readonly receiver: FriendRequestUserEntity | null;
  readonly updatedAt: Date | null;
  /** The receiver's comment on the decision. */
  readonly comment: string | null;
  /** The questions as they stood when the application was sent. */
  readonly questionsSnapshot: readonly FriendQuestionEntity[];
  readonly answers: readonly FriendAnswerEntity[];
  readonly attachment: FriendRequestAttachmentEntity | null;
  readonly canWithdraw: boolean;
  readonly canDelete: boolean;
}

/** A route extra that carries an application. */
export function isFriendRequestEntity(value: unknown): value is FriendRequestEntity {
  // The null check is needed because typeof null is also 'object', and reading a field of null
  // would throw.
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<FriendRequestEntity>;
  // Only the id and the two arrays are looked at. Array elements, status and dates are not, so the
  // guard says nothing about their form.
  return (
    typeof candidate.id === 'string' &&
    Array.isArray(candidate.questionsSnapshot) &&
    Array.isArray(candidate.answers)
  );
}
