import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { registryBridge, valueProvider } from '../../../state';
import { ComposerRepositoryToken, PostDraftRepositoryToken } from '../data/composer-service-tokens';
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

export const composerRepositoryProvider = registryBridge(ComposerRepositoryToken, {
  debugName: 'composerRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** Each user's post draft and publish defaults, on the phone. */
export const postDraftRepositoryProvider = registryBridge(PostDraftRepositoryToken, {
  debugName: 'postDraftRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** The create-post use case over the composer's repository; also what a plain text post uses. */
export const postCreatePostProvider = valueProvider<PostCreatePost>(
  (ref) => {
    const repository = ref.watch(composerRepositoryProvider);
    return (params, clientRequestId) => createPost(repository, params, clientRequestId);
  },
  { debugName: 'postCreatePostProvider', lifetime: 'releasedWhenUnwatched' },
);
