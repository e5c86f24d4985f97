import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { registryBridge, valueProvider } from '../../../state';
import type { FeedListEntity } from '../../feed';
import type { FriendQuestionSetEntity } from '../../friend-quiz';
import { validateUserId } from '../../profile';
import { UserHomeRepositoryToken } from '../data/user-home-service-tokens';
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

/** A user's friend quiz, or none; a blank id is refused before any request. */
export const getFriendQuestionSetProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(userHomeRepositoryProvider);
    return (userId: string): ResultAsync<FriendQuestionSetEntity | null, Failure> => {
      const refusal = validateUserId(userId);
      return refusal ? errAsync(refusal) : repository.fetchFriendQuestionSet(userId);
    };
  },
  { debugName: 'getFriendQuestionSetProvider', lifetime: 'releasedWhenUnwatched' },
);
