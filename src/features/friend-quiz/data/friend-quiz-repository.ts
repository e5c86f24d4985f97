/*
 * Offers the quiz operations to the domain as ResultAsync values instead of promises that reject.
 * A call builds its request DTO where it needs one, sends it through FriendQaApiService and maps
 * the reply DTO to an entity. The operations go through run, which turns whatever is thrown on the
 * way, by the request, the reading or the checks made here, into a Failure. The API client is the
 * only field, and nothing is cached between calls.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import {
  emptyFriendQuestionSet,
  type FriendQuestionEntity,
  type FriendQuestionSetEntity,
} from '../domain/friend-question';
import type {
  CreateFriendRequestInput,
  FriendQuizRepository,
} from '../domain/friend-quiz-repository';
import type { FriendRequestDecision, FriendRequestEntity } from '../domain/friend-request';
import { FriendQaApiService } from './friend-qa-api-service';
import { buildQuestionSetRequestDto, toFriendQuestionSetEntity } from './friend-question-dto';
import { mapFriendQuizError } from './friend-quiz-error-mapping';
import {
  buildFriendRequestCreateDto,
  buildFriendRequestReviewDto,
  toFriendRequestEntity,
  toFriendRequestEntityList,
} from './friend-request-dto';

/** An answer the server sent with a success status but that says the change did not happen. */
class UnconfirmedChange extends Error {}

export class RemoteFriendQuizRepository implements FriendQuizRepository {
  constructor(private readonly api: FriendQaApiService) {}

  /**
   * Operations may simply throw, and the caller gets an error result. An UnconfirmedChange is
   * turned into an unknown failure here, keeping the error as its origin; the rest goes to the
   * mapper, which tells errors apart by status and code. A new operation has to go through here
   * too, or its errors would escape as rejections.
   */
  private run<T>(operation: () => Promise<T>): ResultAsync<T, Failure> {
    return resultOf(operation, (error) =>
      error instanceof UnconfirmedChange
        ? Failure.unknown('请求失败', error)
        : mapFriendQuizError(error),
    );
  }

  /** Another user's quiz; a missing, violating or empty one reads as the empty set of that user. */
  getUserQuestionSet(userId: string): ResultAsync<FriendQuestionSetEntity, Failure> {
    return this.run(async () => {
      const dto = await this.api.getQuestionSet(userId);
      if (dto === null) return emptyFriendQuestionSet(userId);
      const set = toFriendQuestionSetEntity(dto);
      // Both conditions end in the same value, so a caller cannot tell a violating set from a
      // missing one: a set in violation with three questions comes back as active with none.
      return set.status === 'violation' || set.questions.length === 0
        ? emptyFriendQuestionSet(userId)
        : set;
    });
  }

  /**
   * Null means there is no quiz yet. A violating or empty set is passed on as it is, unlike in
   * getUserQuestionSet, so callers here must look at the status themselves.
   */
  getMyQuestionSet(): ResultAsync<FriendQuestionSetEntity | null, Failure> {
    return this.run(async () => {
      const dto = await this.api.getMyQuestionSet();
      return dto === null ? null : toFriendQuestionSetEntity(dto);
    });
  }

  /**
   * The returned set is built from the server's reply, not from the questions passed in, so
   * callers should go on with the result.
   */
  saveMyQuestionSet(
    questions: readonly FriendQuestionEntity[],
  ): ResultAsync<FriendQuestionSetEntity, Failure> {
    return this.run(async () =>
      toFriendQuestionSetEntity(
        await this.api.saveMyQuestionSet(buildQuestionSetRequestDto(questions)),
      ),
    );
  }

  sendQuestionSetReminder(userId: string): ResultAsync<void, Failure> {
    return this.run(() => this.api.remindQuestionSet(userId));
  }

  /**
   * The raw document and the entities are both handed over: the builder sends the raw questions
   * when there are some and rebuilds them from the entities when that list is empty.
   */
  createFriendRequest(input: CreateFriendRequestInput): ResultAsync<FriendRequestEntity, Failure> {
    return this.run(async () =>
      toFriendRequestEntity(
        await this.api.createApplication(
          buildFriendRequestCreateDto(
            input.receiverId,
            input.questions,
            input.rawQuestionsDoc,
            input.answers,
            input.attachment,
          ),
        ),
      ),
    );
  }

  /**
   * Takes no page argument and gives the items of a single page.
   */
  getReceivedFriendRequests(): ResultAsync<FriendRequestEntity[], Failure> {
    return this.run(async () =>
      toFriendRequestEntityList(await this.api.getReceivedApplications()),
    );
  }

  getSentFriendRequests(): ResultAsync<FriendRequestEntity[], Failure> {
    return this.run(async () => toFriendRequestEntityList(await this.api.getSentApplications()));
  }

  /** A reply that names another status than "withdrawn" did not withdraw anything. */
  withdrawFriendRequest(applicationId: string): ResultAsync<void, Failure> {
    return this.run(async () => {
      const result = await this.api.withdrawApplication(applicationId);
      // Thrown inside the operation so that run catches it. An empty reply object already reads as
      // "withdrawn" and passes; "pending" ends up here.
      if (result.status !== 'withdrawn') throw new UnconfirmedChange(`status ${result.status}`);
    });
  }

  /** A reply with "deleted": false did not delete anything. */
  deleteFriendRequest(applicationId: string): ResultAsync<void, Failure> {
    return this.run(async () => {
      const result = await this.api.deleteApplication(applicationId);
      // The flag defaults to true when the reply leaves it out, so only an explicit false fails.
      if (!result.deleted) throw new UnconfirmedChange('not deleted');
    });
  }

  /**
   * Gives back the application as the server holds it after the decision; a null comment is sent
   * as null, not dropped.
   */
  reviewFriendRequest(
    applicationId: string,
    decision: FriendRequestDecision,
    comment: string | null,
  ): ResultAsync<FriendRequestEntity, Failure> {
    return this.run(async () =>
      toFriendRequestEntity(
        await this.api.decideApplication(
          applicationId,
          buildFriendRequestReviewDto(decision, comment),
        ),
      ),
    );
  }
}

/** The repository over its REST client, built in one step where the registry asks for it. */
export function remoteFriendQuizRepository(http: AxiosInstance): RemoteFriendQuizRepository {
  // Builds a new client and repository on each call; both use the axios instance passed in.
  return new RemoteFriendQuizRepository(new FriendQaApiService(http));
}
