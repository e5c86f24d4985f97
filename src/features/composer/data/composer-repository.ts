import type { ResultAsync } from 'neverthrow';
import { isAxiosError } from '../../../network/axios-errors';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { writeMayHaveHappened } from '../../../network/write-outcome';
import { convertFeedError } from '../../feed';
import {
  type PostCreateParams,
  type PostCreateRepository,
  type PostCreateResult,
  toPostCreateRequest,
} from '../domain/post-create-params';
import { type ComposerApiService, UnreadablePostReplyError } from './composer-api-service';
import { mapPostRepositoryError } from './composer-error-mapping';

/** Retrying sends the same request id, which the server answers with the post it already made. */
export const publishOutcomeUnknownMessage = '发布结果待确认，再次点击发布不会重复发出';

/**
 * Whether the post may have been stored though no readable answer says so:
 * an answer that was no post, or a request that left and got no answer.
 */
function publishOutcomeUnknown(error: unknown): boolean {
  if (error instanceof UnreadablePostReplyError) return true;
  return isAxiosError(error) && error.response === undefined && writeMayHaveHappened(error);
}

/** Posts and the sticker catalogue as records; nothing is thrown. */
export class ComposerRepository implements PostCreateRepository {
  constructor(private readonly api: ComposerApiService) {}

  createPostInRepository(
    params: PostCreateParams,
    clientRequestId: string,
  ): ResultAsync<PostCreateResult, Failure> {
    return resultOf(
      async () => {
        const reply = await this.api.createPostRequest(
          toPostCreateRequest(params),
          clientRequestId,
        );
        return { postId: reply.id, message: reply.message };
      },
      (error) =>
        publishOutcomeUnknown(error)
          ? Failure.unknown(publishOutcomeUnknownMessage, error)
          : mapPostRepositoryError(error),
    );
  }

  postHasPoll(postId: string): ResultAsync<boolean, Failure> {
    return resultOf(() => this.api.fetchHasPoll(postId), convertFeedError);
  }
}
