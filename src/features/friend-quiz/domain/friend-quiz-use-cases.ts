/*
 * Puts the input rules in front of the friend quiz repository. Each use case holds only the
 * repository, and those that take input hand their validations and the repository call to checked,
 * which makes the call only after every check has passed. A rejected input therefore comes back as
 * the same kind of failed ResultAsync as a network error, and callers need one error path.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { friendRequestDirection } from '../../../navigation/route-args';
import type { Failure } from '../../../network/failure';
import type { FriendQuestionEntity, FriendQuestionSetEntity } from './friend-question';
import type { CreateFriendRequestInput, FriendQuizRepository } from './friend-quiz-repository';
import {
  type Check,
  validateAnswers,
  validateApplicationAttachment,
  validateApplicationId,
  validateFriendRequestRole,
  validateQuestionCount,
  validateQuestionList,
  validateReviewComment,
  validateUserId,
} from './friend-quiz-validation';
import type { FriendRequestDecision, FriendRequestEntity } from './friend-request';

/** Runs the checks in order; the first failure is the answer and no request is sent. */
function checked<T>(
  checks: readonly (() => Check)[],
  run: () => ResultAsync<T, Failure>,
): ResultAsync<T, Failure> {
  // The checks are functions, so one that comes later is not even evaluated after a failure and
  // may rely on the earlier ones.
  for (const check of checks) {
    const result = check();
    if (result.isErr()) return errAsync(result.error);
  }
  // An empty list of checks goes straight to the request.
  return run();
}

export class GetUserQuestionSetUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  call(userId: string): ResultAsync<FriendQuestionSetEntity, Failure> {
    return checked([() => validateUserId(userId)], () =>
      this.repository.getUserQuestionSet(userId),
    );
  }
}

/** The signed-in user's own quiz, whatever its status; none before one is written. */
export class GetMyQuestionSetUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  call(): ResultAsync<FriendQuestionSetEntity | null, Failure> {
    return this.repository.getMyQuestionSet();
  }
}

export class SaveMyQuestionSetUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  call(questions: readonly FriendQuestionEntity[]): ResultAsync<FriendQuestionSetEntity, Failure> {
    // Uses the count rule rather than validateQuestionList, so saving an empty list is allowed and
    // reaches the repository.
    return checked([() => validateQuestionCount(questions)], () =>
      this.repository.saveMyQuestionSet(questions),
    );
  }
}

export class SendQuestionSetReminderUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  call(userId: string): ResultAsync<void, Failure> {
    return checked([() => validateUserId(userId)], () =>
      this.repository.sendQuestionSetReminder(userId),
    );
  }
}

export class CreateFriendRequestUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  call(input: CreateFriendRequestInput): ResultAsync<FriendRequestEntity, Failure> {
    // The order decides which message the user sees when several inputs are wrong. The questions
    // are checked before the answers because validateAnswers compares the two counts: with no
    // questions and no answers it would pass, and only validateQuestionList refuses that.
    return checked(
      [
        () => validateUserId(input.receiverId),
        () => validateQuestionList(input.questions),
        () => validateAnswers(input.answers, input.questions),
        () => validateApplicationAttachment(input.attachment),
      ],
      () => this.repository.createFriendRequest(input),
    );
  }
}

export class GetFriendRequestsUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  call(role: string): ResultAsync<FriendRequestEntity[], Failure> {
    // The role check has to run first: friendRequestDirection gives undefined for an unknown role,
    // and the comparison below would then quietly load the received list.
    return checked([() => validateFriendRequestRole(role)], () =>
      friendRequestDirection(role) === 'sent'
        ? this.repository.getSentFriendRequests()
        : this.repository.getReceivedFriendRequests(),
    );
  }
}

export class DeleteFriendRequestUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  call(applicationId: string): ResultAsync<void, Failure> {
    return checked([() => validateApplicationId(applicationId)], () =>
      this.repository.deleteFriendRequest(applicationId),
    );
  }
}

export class WithdrawFriendRequestUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  call(applicationId: string): ResultAsync<void, Failure> {
    return checked([() => validateApplicationId(applicationId)], () =>
      this.repository.withdrawFriendRequest(applicationId),
    );
  }
}

export class ReviewFriendRequestUseCase {
  constructor(private readonly repository: FriendQuizRepository) {}

  /**
   * The id comes last here but first in the repository method. All three arguments are text, so
   * the compiler may not notice a swap of comment and id.
   */
  call(
    decision: FriendRequestDecision,
    comment: string | null,
    applicationId: string,
  ): ResultAsync<FriendRequestEntity, Failure> {
    // A null comment passes, so a decision can be given without a message.
    return checked(
      [() => validateApplicationId(applicationId), () => validateReviewComment(comment)],
      () => this.repository.reviewFriendRequest(applicationId, decision, comment),
    );
  }
}
