import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import { ComposerApiService } from '../data/composer-api-service';
import { ComposerRepository } from '../data/composer-repository';
import { createPost, type PostCreateParams } from '../domain/post-create-params';

/** The create-post use case over the composer's repository; also what a plain text post uses. */
export const postCreatePostProvider = valueProvider(
  (ref) => {
    const repository = new ComposerRepository(
      new ComposerApiService(ref.watch(apiClientProvider).http),
    );
    return (params: PostCreateParams, clientRequestId: string) =>
      createPost(repository, params, clientRequestId);
  },
  { debugName: 'postCreatePostProvider', lifetime: 'releasedWhenUnwatched' },
);
