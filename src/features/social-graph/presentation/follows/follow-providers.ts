import type { Failure } from '../../../../network/failure';
import { type ProviderContainer, registryBridge, valueProvider } from '../../../../state';
import { feedRepositoryProvider, followRelationStoreProvider } from '../../../feed';
import { FollowVisitRepositoryToken } from '../../data/social-service-tokens';

/** The registry's repository of the follow lists and visits; its code comes with its first call. */
export const followVisitRepositoryProvider = registryBridge(FollowVisitRepositoryToken, {
  debugName: 'followVisitRepositoryProvider',
  lifetime: 'keptAlive',
});

/**
 * Follows, unfollows and removes fans for the list rows; an accepted change
 * goes into the shared relation store, so every card of that user shows it.
 */
export class FollowActionService {
  constructor(private readonly container: ProviderContainer) {}

  async setFollowing(userId: string, follow: boolean): Promise<Failure | null> {
    const repository = this.container.read(feedRepositoryProvider);
    const result = await (follow ? repository.followUser(userId) : repository.unfollowUser(userId));
    if (result.isErr()) return result.error;
    this.container
      .read(followRelationStoreProvider.notifier)
      .setFollowRelationOverride(userId, { isFollowing: follow });
    return null;
  }

  async removeFollower(userId: string): Promise<Failure | null> {
    const result = await this.container.read(followVisitRepositoryProvider).removeFollower(userId);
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
