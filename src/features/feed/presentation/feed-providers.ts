import { registryBridge, valueProvider } from '../../../state';
import { FeedRepositoryToken } from '../data/feed-service-tokens';
import {
  GetCityFeedUseCase,
  GetFollowingFeedUseCase,
  GetHotFeedUseCase,
  GetLatestFeedUseCase,
  LikePostUseCase,
  UnlikePostUseCase,
} from '../domain/feed-use-cases';

export const feedRepositoryProvider = registryBridge(FeedRepositoryToken, {
  debugName: 'feedRepositoryProvider',
  lifetime: 'keptAlive',
});

const keptAlive = { lifetime: 'keptAlive' } as const;

export const getFollowingFeedProvider = valueProvider(
  (ref) => new GetFollowingFeedUseCase(ref.watch(feedRepositoryProvider)),
  keptAlive,
);
export const getHotFeedProvider = valueProvider(
  (ref) => new GetHotFeedUseCase(ref.watch(feedRepositoryProvider)),
  keptAlive,
);
export const getLatestFeedProvider = valueProvider(
  (ref) => new GetLatestFeedUseCase(ref.watch(feedRepositoryProvider)),
  keptAlive,
);
export const getCityFeedProvider = valueProvider(
  (ref) => new GetCityFeedUseCase(ref.watch(feedRepositoryProvider)),
  keptAlive,
);
export const likePostProvider = valueProvider(
  (ref) => new LikePostUseCase(ref.watch(feedRepositoryProvider)),
  keptAlive,
);
export const unlikePostProvider = valueProvider(
  (ref) => new UnlikePostUseCase(ref.watch(feedRepositoryProvider)),
  keptAlive,
);
