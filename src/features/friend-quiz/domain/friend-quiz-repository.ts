/*
 * Sets the contract between the friend quiz's use cases and whatever talks to the server. Results
 * come back as ResultAsync, so callers handle a Failure as a value instead of catching it. Input
 * rules are not part of the contract; the use cases check them before calling.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  FriendQuestionEntity,
  FriendQuestionSetEntity,
  RawQuestionDoc,
} from './friend-question';
import type {
  FriendAnswerEntity,
  FriendRequestAttachmentEntity,
  FriendRequestDecision,
  FriendRequestEntity,
} from './friend-request';

export interface CreateFriendRequestInput {
  readonly receiverId: string;
  readonly questions: readonly FriendQuestionEntity[];
  /**
   * Sent in preference to questions when not empty; both should describe the same set, since the
   * answers are validated against questions.
   */
  readonly rawQuestionsDoc: readonly RawQuestionDoc[];
  readonly answers: readonly FriendAnswerEntity[];
  readonly attachment: FriendRequestAttachmentEntity;
}

/** The one gateway of the friend quiz to the server; every operation ends in a value or a failure. */
export interface FriendQuizRepository {
  getUserQuestionSet(userId: string): ResultAsync<FriendQuestionSetEntity, Failure>;
  /**
   * Null means the user has no quiz yet, a case getUserQuestionSet cannot express in its type.
   */
  getMyQuestionSet(): ResultAsync<FriendQuestionSetEntity | null, Failure>;
  saveMyQuestionSet(
    questions: readonly FriendQuestionEntity[],
  ): ResultAsync<FriendQuestionSetEntity, Failure>;
  sendQuestionSetReminder(userId: string): ResultAsync<void, Failure>;
  createFriendRequest(input: CreateFriendRequestInput): ResultAsync<FriendRequestEntity, Failure>;
  getReceivedFriendRequests(): ResultAsync<FriendRequestEntity[], Failure>;
  getSentFriendRequests(): ResultAsync<FriendRequestEntity[], Failure>;
  withdrawFriendRequest(applicationId: string): ResultAsync<void, Failure>;
  deleteFriendRequest(applicationId: string): ResultAsync<void, Failure>;
  reviewFriendRequest(
    applicationId: string,
    decision: FriendRequestDecision,
    comment: string | null,
  ): ResultAsync<FriendRequestEntity, Failure>;
}
