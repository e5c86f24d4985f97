/*
 * Turns a caller's options into one checked request for a page of a user's posts. The task
 * function holds the rules and takes its repository as an argument, so it runs without the
 * registry; the provider watches the repository and hands out a function bound to it. A refused
 * input comes back as a failed result, not as an exception.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { registryBridge, valueProvider } from '../../../state';
import type { FeedListEntity } from '../../../state/cache/post-entities';
import { validateUserId } from '../../profile';
import { UserPostsRepositoryToken } from '../data/user-posts-service-tokens';
import { type UserPostsRequests, validatePageLimit } from '../domain/user-posts-query';

export const userPostsRepositoryProvider = registryBridge(UserPostsRepositoryToken, {
  debugName: 'userPostsRepositoryProvider',
  lifetime: 'keptAlive',
});

export interface UserPostsOptions {
  readonly nextToken?: string | null;
  readonly uncategorized?: boolean;
  readonly collectionId?: string | null;
  readonly limit?: number;
}

/**
 * One page of a user's posts. The filter conflict is told first, then a blank id, then a bad
 * limit, all unsent; the id goes as given, the collection trimmed, a blank one as no filter.
 */
export function getUserPostsTask(
  repository: UserPostsRequests,
  userId: string,
  { nextToken = null, uncategorized = false, collectionId = null, limit }: UserPostsOptions = {},
): ResultAsync<FeedListEntity, Failure> {
  // Missing and blank collections both become '', so one comparison serves the conflict check and
  // the query: ' ' with uncategorized set passes as uncategorized alone.
  const collection = collectionId?.trim() ?? '';
  if (collection !== '' && uncategorized) {
    return errAsync(Failure.validation('不能同时按合集和未归类筛选'));
  }
  const refusal = validateUserId(userId) ?? validatePageLimit(limit, 'limit 必须在 1-50 之间', 50);
  if (refusal) return errAsync(refusal);
  // An absent limit passes the check and goes on as null, which the query builder drops.
  return repository.fetchUserPosts(userId, {
    limit: limit ?? null,
    nextToken,
    collectionId: collection === '' ? null : collection,
    uncategorized: collection === '' && uncategorized,
  });
}

export const getUserPostsProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(userPostsRepositoryProvider);
    return (userId: string, options: UserPostsOptions = {}) =>
      getUserPostsTask(repository, userId, options);
  },
  { debugName: 'getUserPostsProvider', lifetime: 'releasedWhenUnwatched' },
);
