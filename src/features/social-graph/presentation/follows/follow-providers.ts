/*
 * Connects the follow and visitor features to the service registry and the shared relation store.
 * The repository is bridged from the registry, and each use case is a small provider built over
 * it. Relations flow the other way as well: the action service writes a user's changed relation
 * into the shared store, and the override provider passes that user's entry on to whoever watches
 * it, such as a list row.
 */
import {
  Notifier,
  notifierFamily,
  type ProviderRef,
  providerFamilyArgument,
  registryBridge,
  serviceRegistryProvider,
  valueProvider,
} from '../../../../state';
import {
  followRelationStoreProvider,
  type UserRelationEntity,
} from '../../../../state/cache/follow-relation-store';
import { FollowSwitchesToken } from '../../../../state/cache/follow-switches';
import {
  FollowActionServiceFactoryToken,
  FollowVisitRepositoryToken,
} from '../../data/social-service-tokens';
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

/**
 * The const assertion keeps the lifetime a literal type instead of widening it to string.
 */
const releasedUseCase = (debugName: string) =>
  ({ debugName, lifetime: 'releasedWhenUnwatched' }) as const;

/**
 * Like the use cases after it, this one watches the repository, so it is rebuilt over the new
 * repository if that provider's value changes.
 */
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
  /**
   * Listens to the store rather than watching it, so a change to another user's entry does not
   * rebuild this notifier. The returned value is only the starting state; later changes arrive
   * through the listener.
   */
  build(ref: ProviderRef): UserRelationEntity | null {
    // The id comes from the family argument, which is why the factory below ignores its own
    // parameter.
    const userId = providerFamilyArgument<string>(this);
    ref.listen(followRelationStoreProvider, (_previous, relations) => {
      const entry = relations.get(userId) ?? null;
      // Compares by reference, so it relies on the store keeping the same object for entries that
      // did not change. With users 7 and 8 in the map, a write to 8 leaves 7's object as it was
      // and nothing is assigned here.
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

/** The scope's follow actions, over its switches, remove-follower call and relation store. */
export const followActionServiceProvider = valueProvider(
  (ref) => {
    // The callbacks below run after this build has finished, so they read through the container
    // rather than through ref.
    const container = ref.container;
    return ref.watch(serviceRegistryProvider).get(FollowActionServiceFactoryToken)({
      // Passed as functions so that the switches and the remove call are looked up when an action
      // needs them, not when the service is built.
      switches: () => container.read(followSwitchesProvider),
      removeFollower: () => container.read(removeFollowerProvider),
      // Writes a change to the shared store, from where it reaches all watchers of that user's
      // override provider.
      tellRelation: (userId, change) =>
        container
          .read(followRelationStoreProvider.notifier)
          .setFollowRelationOverride(userId, change),
    });
  },
  { lifetime: 'releasedWhenUnwatched' },
);
