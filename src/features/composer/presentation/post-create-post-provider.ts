import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import { ComposerApiService } from '../data/composer-api-service';
import { ComposerRepository } from '../data/composer-repository';
import {
  createPost,
  type PostCreateParams,
  type PostCreateResult,
} from '../domain/post-create-params';

/**
 * Publishes a post: what the server would refuse is refused before anything is sent; the
 * request id lets a send whose answer was lost be sent again without a second post.
 */
export type PostCreatePost = (
  params: PostCreateParams,
  clientRequestId: string,
) => ResultAsync<PostCreateResult, Failure>;

/** The create-post use case over the composer's repository; also what a plain text post uses. */
export const postCreatePostProvider = valueProvider<PostCreatePost>(
  (ref) => {
    const repository = new ComposerRepository(
      new ComposerApiService(ref.watch(apiClientProvider).http),
    );
    return (params, clientRequestId) => createPost(repository, params, clientRequestId);
  },
  { debugName: 'postCreatePostProvider', lifetime: 'releasedWhenUnwatched' },
);
