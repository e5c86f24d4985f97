import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import { SocialApiService } from '../data/social-api-service';
import { SocialRepository } from '../data/social-repository';
import {
  blockSocialUserUseCase,
  deleteFriendUseCase,
  getBlocksUseCase,
  getFriendsUseCase,
  unblockSocialUserUseCase,
} from '../domain/social-use-cases';

export const socialApiServiceProvider = valueProvider(
  (ref) => new SocialApiService(ref.watch(apiClientProvider).http),
  { debugName: 'socialApiServiceProvider', lifetime: 'releasedWhenUnwatched' },
);

export const socialRepositoryProvider = valueProvider(
  (ref) => new SocialRepository(ref.watch(socialApiServiceProvider)),
  { debugName: 'socialRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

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
