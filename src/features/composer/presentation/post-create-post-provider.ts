import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import { ComposerApiService } from '../data/composer-api-service';
import { ComposerRepository } from '../data/composer-repository';
import {
  type PostCreateParams,
  type PostCreateResult,
  validatePostCreateParams,
} from '../domain/post-create-params';

/**
 * Publishes a post: what the server would refuse is refused before anything is sent; the
 * request id lets a send whose answer was lost be sent again without a second post.
 */
export type PostCreatePost = (
  params: PostCreateParams,
  clientRequestId: string,
) => ResultAsync<PostCreateResult, Failure>;

export const postCreatePostProvider = valueProvider<PostCreatePost>(
  (ref) => {
    const repository = new ComposerRepository(
      new ComposerApiService(ref.watch(apiClientProvider).http),
    );
    return (params, clientRequestId) => {
      const checked = validatePostCreateParams(params);
      return checked.isErr()
        ? errAsync(checked.error)
        : repository.createPost(checked.value, clientRequestId);
    };
  },
  { debugName: 'postCreatePostProvider', lifetime: 'releasedWhenUnwatched' },
);
