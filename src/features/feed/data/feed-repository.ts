/*
 * Runs the feed's reads and its post and user actions through the API service and returns each
 * outcome as a ResultAsync. The filtered reads share one path: build the request, await the
 * service, convert the page with toFeedListEntity. The actions pass their id straight on and have
 * nothing to convert. Errors on either path go through convertFeedError. The class holds only the
 * service, so calls do not depend on one another and the caller keeps the page token.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { FeedListEntity } from '../../../state/cache/post-entities';
import type { FeedFilterEntity } from '../domain/feed-filter';
import type { FeedRepository } from '../domain/feed-use-cases';
import { type HotRankingPeriod, hotRankingPeriodWire } from '../domain/hot-rankings';
import type { FeedApiService } from './feed-api-service';
import { toFeedListEntity } from './feed-conversions';
import { convertFeedError } from './feed-error-mapping';
import { buildFeedFilterRequest } from './feed-filter-request';

/** Feed pages as domain records, failures with the feed's own texts; nothing is thrown. */
export class RemoteFeedRepository implements FeedRepository {
  constructor(private readonly api: FeedApiService) {}

  getFollowingFeed(
    filter: FeedFilterEntity | null,
    nextToken: string | null,
  ): ResultAsync<FeedListEntity, Failure> {
    // Request, fetch and conversion all sit inside the async function, so an error in any of them
    // rejects its promise and reaches convertFeedError. Moving a step outside would let its error
    // escape to the caller.
    return resultOf(
      async () =>
        toFeedListEntity(
          await this.api.fetchFollowingFeed(buildFeedFilterRequest(filter, nextToken)),
        ),
      convertFeedError,
    );
  }

  /**
   * Of the paged feeds only this one takes a version; the others leave it null in the request.
   */
  getHotFeed(
    filter: FeedFilterEntity | null,
    nextToken: string | null,
    version: string | null,
  ): ResultAsync<FeedListEntity, Failure> {
    return resultOf(
      async () =>
        toFeedListEntity(
          await this.api.fetchHotFeed(buildFeedFilterRequest(filter, nextToken, { version })),
        ),
      convertFeedError,
    );
  }

  getLatestFeed(
    filter: FeedFilterEntity | null,
    nextToken: string | null,
  ): ResultAsync<FeedListEntity, Failure> {
    return resultOf(
      async () =>
        toFeedListEntity(await this.api.fetchLatestFeed(buildFeedFilterRequest(filter, nextToken))),
      convertFeedError,
    );
  }

  /**
   * Takes neither filter nor token: the period, looked up in hotRankingPeriodWire, is the only
   * input.
   */
  getHotRankings(period: HotRankingPeriod): ResultAsync<FeedListEntity, Failure> {
    return resultOf(
      async () => toFeedListEntity(await this.api.fetchHotRankings(hotRankingPeriodWire[period])),
      convertFeedError,
    );
  }

  /**
   * A null city is accepted and leaves cityCode null in the request instead of failing.
   */
  getCityFeed(
    cityCode: string | null,
    filter: FeedFilterEntity | null,
    nextToken: string | null,
  ): ResultAsync<FeedListEntity, Failure> {
    return resultOf(
      async () =>
        toFeedListEntity(
          await this.api.fetchCityFeed(buildFeedFilterRequest(filter, nextToken, { cityCode })),
        ),
      convertFeedError,
    );
  }

  /**
   * Success carries no value, and this method changes no cached post itself.
   */
  likePost(postId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.postLike(postId), convertFeedError);
  }

  unlikePost(postId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.deleteLike(postId), convertFeedError);
  }

  /**
   * Takes a user's id, not a post's. Both are plain strings, so the compiler does not catch a
   * mix-up.
   */
  followUser(userId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.followUser(userId), convertFeedError);
  }

  unfollowUser(userId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.unfollowUser(userId), convertFeedError);
  }

  deletePost(postId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.deletePost(postId), convertFeedError);
  }

  favoritePost(postId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.favoritePost(postId), convertFeedError);
  }

  unfavoritePost(postId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.unfavoritePost(postId), convertFeedError);
  }
}
