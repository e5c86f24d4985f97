/*
 * Binds the social-graph use cases to their repository. socialRepositoryProvider bridges the
 * registry's SocialRepositoryToken into the provider graph, and the other providers watch it and
 * hand the repository to one use-case function each. No provider here builds a repository itself,
 * so registering another one under the token changes what they all work with.
 */
import { registryBridge, valueProvider } from '../../../state';
import { SocialRepositoryToken } from '../data/social-service-tokens';
import {
  blockSocialUserUseCase,
  deleteFriendUseCase,
  getBlocksUseCase,
  getFriendsUseCase,
  unblockSocialUserUseCase,
} from '../domain/social-use-cases';

/**
 * Like the providers below, it is released once nobody watches it, so nothing should rely on it
 * outliving the screen.
 */
export const socialRepositoryProvider = registryBridge(SocialRepositoryToken, {
  debugName: 'socialRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** The first page of blocked users, 100 at most. */
export const getBlocksProvider = valueProvider(
  (ref) => getBlocksUseCase(ref.watch(socialRepositoryProvider)),
  { debugName: 'getBlocksProvider', lifetime: 'releasedWhenUnwatched' },
);

/** One page of friends for a token, 100 at a time. */
export const getFriendsProvider = valueProvider(
  (ref) => getFriendsUseCase(ref.watch(socialRepositoryProvider)),
  { debugName: 'getFriendsProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * Watching the repository makes it a dependency of this provider, so both share one lifetime.
 */
export const deleteFriendProvider = valueProvider(
  (ref) => deleteFriendUseCase(ref.watch(socialRepositoryProvider)),
  { debugName: 'deleteFriendProvider', lifetime: 'releasedWhenUnwatched' },
);

export const blockSocialUserProvider = valueProvider(
  (ref) => blockSocialUserUseCase(ref.watch(socialRepositoryProvider)),
  { debugName: 'blockSocialUserProvider', lifetime: 'releasedWhenUnwatched' },
);

export const unblockSocialUserProvider = valueProvider(
  (ref) => unblockSocialUserUseCase(ref.watch(socialRepositoryProvider)),
  { debugName: 'unblockSocialUserProvider', lifetime: 'releasedWhenUnwatched' },
);
