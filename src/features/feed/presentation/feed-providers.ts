/*
 * Exposes the feed repository and its requests as providers, so that presentation code gets a
 * ready function instead of holding the repository. A bridge turns the registry entry into a
 * provider; every other provider here watches it and returns a closure over the repository it got.
 * Building a provider calls nothing on the repository; that happens when the returned function is
 * called. Reads go to the repository directly, while follow, unfollow and delete pass through the
 * domain tasks.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { registryBridge, valueProvider } from '../../../state';
import { FeedRepositoryToken } from '../data/feed-service-tokens';
import type { FeedFilterEntity } from '../domain/feed-filter';
import { deletePostTask, followUserTask, unfollowUserTask } from '../domain/feed-use-cases';
import type { HotRankingPeriod } from '../domain/hot-rankings';

/**
 * Needs a container that was given a service registry holding this token. A test swaps the
 * repository by registering another one under it.
 */
export const feedRepositoryProvider = registryBridge(FeedRepositoryToken, {
  debugName: 'feedRepositoryProvider',
  lifetime: 'keptAlive',
});

/**
 * `as const` keeps the literal type 'keptAlive', which would otherwise widen to string.
 */
const keptAlive = { lifetime: 'keptAlive' } as const;

export const getFollowingFeedProvider = valueProvider((ref) => {
  const repository = ref.watch(feedRepositoryProvider);
  return (filter: FeedFilterEntity | null, nextToken: string | null) =>
    repository.getFollowingFeed(filter, nextToken);
}, keptAlive);
export const getHotFeedProvider = valueProvider((ref) => {
  const repository = ref.watch(feedRepositoryProvider);
  // `nextToken` and `version` are both `string | null`, so swapping them still compiles.
  return (filter: FeedFilterEntity | null, nextToken: string | null, version: string | null) =>
    repository.getHotFeed(filter, nextToken, version);
}, keptAlive);
export const getLatestFeedProvider = valueProvider((ref) => {
  const repository = ref.watch(feedRepositoryProvider);
  return (filter: FeedFilterEntity | null, nextToken: string | null) =>
    repository.getLatestFeed(filter, nextToken);
}, keptAlive);
export const getCityFeedProvider = valueProvider((ref) => {
  const repository = ref.watch(feedRepositoryProvider);
  // The city code comes before the filter here, unlike the other lists; it shares its type with
  // `nextToken`, so mixing them up goes unnoticed by the compiler.
  return (cityCode: string | null, filter: FeedFilterEntity | null, nextToken: string | null) =>
    repository.getCityFeed(cityCode, filter, nextToken);
}, keptAlive);

export const getHotRankingsProvider = valueProvider((ref) => {
  const repository = ref.watch(feedRepositoryProvider);
  return (period: HotRankingPeriod) => repository.getHotRankings(period);
}, keptAlive);

type PostSwitch = (postId: string) => ResultAsync<void, Failure>;

/** The follow and delete requests of the post actions; ids are sent as given. */
export const followUserProvider = valueProvider<PostSwitch>((ref) => {
  const repository = ref.watch(feedRepositoryProvider);
  return (userId) => followUserTask(repository, userId);
}, keptAlive);
export const unfollowUserProvider = valueProvider<PostSwitch>((ref) => {
  const repository = ref.watch(feedRepositoryProvider);
  return (userId) => unfollowUserTask(repository, userId);
}, keptAlive);
export const deletePostProvider = valueProvider<PostSwitch>((ref) => {
  const repository = ref.watch(feedRepositoryProvider);
  return (postId) => deletePostTask(repository, postId);
}, keptAlive);
