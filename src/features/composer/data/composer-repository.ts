import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { convertFeedError } from '../../feed';
import {
  type PostCreateParams,
  type PostCreateResult,
  toPostCreateRequest,
} from '../domain/post-create-params';
import type { ComposerApiService, StickerCatalogPage } from './composer-api-service';
import { mapPostRepositoryError } from './composer-error-mapping';

/** Posts, the real-name status and the sticker catalogue as records; nothing is thrown. */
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

  realNameStatus(): ResultAsync<string, Failure> {
    return resultOf(() => this.api.fetchRealNameStatus(), convertFeedError);
  }

  stickerCatalogPage(nextToken: string | null): ResultAsync<StickerCatalogPage, Failure> {
    return resultOf(() => this.api.fetchStickerPage(nextToken), convertFeedError);
  }
}
