import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedListEntity } from './feed-entities';
import type { FeedFilterEntity } from './feed-filter';
import type { HotRankingPeriod } from './hot-rankings';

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
