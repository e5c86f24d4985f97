import type { Failure } from '../../../../network/failure';
import {
  Notifier,
  notifierFamily,
  type ProviderContainer,
  type ProviderRef,
  providerFamilyArgument,
  registryBridge,
  valueProvider,
} from '../../../../state';
import {
  followRelationStoreProvider,
  type UserRelationEntity,
} from '../../../../state/cache/follow-relation-store';
import { FollowSwitchesToken } from '../../../../state/cache/follow-switches';
import { FollowVisitRepositoryToken } from '../../data/social-service-tokens';
import {
  clearVisitorUnreadUseCase,
  getFollowersUseCase,
  getFollowingsUseCase,
  getUserFollowersUseCase,
  getUserFollowingsUseCase,
  getVisitedUsersUseCase,
  getVisitorsUseCase,
  removeFollowerUseCase,
} from '../../domain/follow-visit-use-cases';

/** The registry's repository of the follow lists and visits; its code comes with its first call. */
export const followVisitRepositoryProvider = registryBridge(FollowVisitRepositoryToken, {
  debugName: 'followVisitRepositoryProvider',
  lifetime: 'keptAlive',
});

const releasedUseCase = (debugName: string) =>
  ({ debugName, lifetime: 'releasedWhenUnwatched' }) as const;

export const getFollowersProvider = valueProvider(
  (ref) => getFollowersUseCase(ref.watch(followVisitRepositoryProvider)),
  releasedUseCase('getFollowersProvider'),
);
export const getFollowingsProvider = valueProvider(
  (ref) => getFollowingsUseCase(ref.watch(followVisitRepositoryProvider)),
  releasedUseCase('getFollowingsProvider'),
);
export const removeFollowerProvider = valueProvider(
  (ref) => removeFollowerUseCase(ref.watch(followVisitRepositoryProvider)),
  releasedUseCase('removeFollowerProvider'),
);
export const getUserFollowersProvider = valueProvider(
  (ref) => getUserFollowersUseCase(ref.watch(followVisitRepositoryProvider)),
  releasedUseCase('getUserFollowersProvider'),
);
export const getUserFollowingsProvider = valueProvider(
  (ref) => getUserFollowingsUseCase(ref.watch(followVisitRepositoryProvider)),
  releasedUseCase('getUserFollowingsProvider'),
);
export const getVisitorsProvider = valueProvider(
  (ref) => getVisitorsUseCase(ref.watch(followVisitRepositoryProvider)),
  releasedUseCase('getVisitorsProvider'),
);
export const getVisitedUsersProvider = valueProvider(
  (ref) => getVisitedUsersUseCase(ref.watch(followVisitRepositoryProvider)),
  releasedUseCase('getVisitedUsersProvider'),
);
export const clearVisitorUnreadProvider = valueProvider(
  (ref) => clearVisitorUnreadUseCase(ref.watch(followVisitRepositoryProvider)),
  releasedUseCase('clearVisitorUnreadProvider'),
);

/** One user's entry of the shared relation store; it changes only when that entry does. */
class FollowRelationOverrideNotifier extends Notifier<UserRelationEntity | null> {
  build(ref: ProviderRef): UserRelationEntity | null {
    const userId = providerFamilyArgument<string>(this);
    ref.listen(followRelationStoreProvider, (_previous, relations) => {
      const entry = relations.get(userId) ?? null;
      if (entry !== this.state) this.state = entry;
    });
    return ref.read(followRelationStoreProvider).get(userId) ?? null;
  }
}

/** The relation the rest of the app knows of one user, or none; cards read it first. */
export const followRelationOverrideProvider = notifierFamily(
  (_userId: string) => new FollowRelationOverrideNotifier(),
  { lifetime: 'releasedWhenUnwatched' },
);

const followSwitchesProvider = registryBridge(FollowSwitchesToken, {
  debugName: 'followSwitchesProvider',
  lifetime: 'keptAlive',
});

/**
 * Follows, unfollows and removes fans for the list rows; an accepted change
 * goes into the shared relation store, so every card of that user shows it.
 */
export class FollowActionService {
  constructor(private readonly container: ProviderContainer) {}

  async setFollowing(userId: string, follow: boolean): Promise<Failure | null> {
    const switches = this.container.read(followSwitchesProvider);
    const result = await (follow ? switches.followUser(userId) : switches.unfollowUser(userId));
    if (result.isErr()) return result.error;
    this.container
      .read(followRelationStoreProvider.notifier)
      .setFollowRelationOverride(userId, { isFollowing: follow });
    return null;
  }

  async removeFollower(userId: string): Promise<Failure | null> {
    const result = await this.container.read(removeFollowerProvider)(userId);
    if (result.isErr()) return result.error;
    this.container
      .read(followRelationStoreProvider.notifier)
      .setFollowRelationOverride(userId, { isFollowedBy: false });
    return null;
  }
}

export const followActionServiceProvider = valueProvider(
  (ref) => new FollowActionService(ref.container),
  { lifetime: 'releasedWhenUnwatched' },
);
