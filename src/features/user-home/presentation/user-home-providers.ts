import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { registryBridge, valueProvider } from '../../../state';
import type { FeedListEntity } from '../../feed';
import { UserHomeRepositoryToken } from '../data/user-home-service-tokens';
import { GetFriendQuestionSetUseCase } from '../domain/get-friend-question-set-use-case';
import { type UserPostsQueryDto, userPostsQueryError } from '../domain/user-posts-query';

export const userHomeRepositoryProvider = registryBridge(UserHomeRepositoryToken, {
  debugName: 'userHomeRepositoryProvider',
  lifetime: 'keptAlive',
});

/** One page of a user's posts; a bad query is refused before any request. */
export const getUserPostsProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(userHomeRepositoryProvider);
    return (
      userId: string,
      query: UserPostsQueryDto = {},
    ): ResultAsync<FeedListEntity, Failure> => {
      const refusal = userPostsQueryError(userId, query);
      return refusal ? errAsync(refusal) : repository.fetchUserPosts(userId, query);
    };
  },
  { debugName: 'getUserPostsProvider', lifetime: 'releasedWhenUnwatched' },
);

export const getFriendQuestionSetProvider = valueProvider(
  (ref) => new GetFriendQuestionSetUseCase(ref.watch(userHomeRepositoryProvider)),
  { debugName: 'getFriendQuestionSetProvider', lifetime: 'releasedWhenUnwatched' },
);
