/*
 * Declares what the feed asks of its repository, with small tasks that forward to it. Outcomes
 * travel as neverthrow ResultAsync values, so callers handle a Failure as part of the result. Each
 * task asks by Pick for the single method it calls, so an object with just that method is enough
 * to run it.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedListEntity } from '../../../state/cache/post-entities';
import type { FeedFilterEntity } from './feed-filter';
import type { HotRankingPeriod } from './hot-rankings';

/**
 * One request for posts: a list entity on success, a Failure otherwise.
 */
type Page = ResultAsync<FeedListEntity, Failure>;

/** What the use cases need of the feed repository. */
export interface FeedRepository {
  getFollowingFeed(filter: FeedFilterEntity | null, nextToken: string | null): Page;
  getHotFeed(
    filter: FeedFilterEntity | null,
    nextToken: string | null,
    version: string | null,
  ): Page;
  getLatestFeed(filter: FeedFilterEntity | null, nextToken: string | null): Page;
  getCityFeed(
    cityCode: string | null,
    filter: FeedFilterEntity | null,
    nextToken: string | null,
  ): Page;
  getHotRankings(period: HotRankingPeriod): Page;
  likePost(postId: string): ResultAsync<void, Failure>;
  unlikePost(postId: string): ResultAsync<void, Failure>;
  followUser(userId: string): ResultAsync<void, Failure>;
  unfollowUser(userId: string): ResultAsync<void, Failure>;
  deletePost(postId: string): ResultAsync<void, Failure>;
  favoritePost(postId: string): ResultAsync<void, Failure>;
  unfavoritePost(postId: string): ResultAsync<void, Failure>;
}

/** Follows a user; the id goes out as given and the server judges it. */
export function followUserTask(
  repository: Pick<FeedRepository, 'followUser'>,
  userId: string,
): ResultAsync<void, Failure> {
  return repository.followUser(userId);
}

/**
 * The repository's result is returned unchanged, so a Failure reaches the caller as it is.
 */
export function unfollowUserTask(
  repository: Pick<FeedRepository, 'unfollowUser'>,
  userId: string,
): ResultAsync<void, Failure> {
  return repository.unfollowUser(userId);
}

/**
 * The request goes out at once, so any confirmation by the user belongs before this call.
 */
export function deletePostTask(
  repository: Pick<FeedRepository, 'deletePost'>,
  postId: string,
): ResultAsync<void, Failure> {
  return repository.deletePost(postId);
}
