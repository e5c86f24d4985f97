import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import {
  convertFeedError,
  type FeedItemEntity,
  parseFeedItemDto,
  toFeedItemEntity,
} from '../../feed';
import {
  type PostCreateParams,
  type PostCreateResult,
  toPostCreateRequest,
} from '../domain/post-create-params';
import { type PostEditDraft, toPostUpdateBody } from '../domain/post-edit';
import type { ComposerApiService } from './composer-api-service';
import { mapPostRepositoryError } from './composer-error-mapping';

/** Posts and the sticker catalogue as records; nothing is thrown. */
export class ComposerRepository {
  constructor(private readonly api: ComposerApiService) {}

  createPost(
    params: PostCreateParams,
    clientRequestId: string,
  ): ResultAsync<PostCreateResult, Failure> {
    return resultOf(async () => {
      const reply = await this.api.createPost(toPostCreateRequest(params), clientRequestId);
      return { postId: reply.id, message: reply.message };
    }, mapPostRepositoryError);
  }

  /** Sends the changed parts of the edit; answers the post as the server now has it. */
  updatePost(postId: string, draft: PostEditDraft): ResultAsync<FeedItemEntity, Failure> {
    return resultOf(async () => {
      const reply = await this.api.updatePost(postId, toPostUpdateBody(draft));
      return toFeedItemEntity(parseFeedItemDto(reply));
    }, mapPostRepositoryError);
  }

  postHasPoll(postId: string): ResultAsync<boolean, Failure> {
    return resultOf(() => this.api.fetchHasPoll(postId), convertFeedError);
  }
}
