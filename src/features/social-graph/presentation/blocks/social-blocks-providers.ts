import { FailureException } from '../../../../network/failure';
import {
  AsyncValue,
  futureProvider,
  invalidateProvider,
  Notifier,
  notifierProvider,
  type ProviderRef,
} from '../../../../state';
import type { BlockUserEntity } from '../../data/social-user';
import type { GetBlocks } from '../../domain/social-use-cases';
import { getBlocksProvider, unblockSocialUserProvider } from '../social-graph-providers';

async function blockedUsers(getBlocks: GetBlocks): Promise<readonly BlockUserEntity[]> {
  const result = await getBlocks();
  if (result.isErr()) throw new FailureException(result.error);
  return result.value.items;
}

/** The signed-in user's blocked users: the first hundred the server lists. */
export class SocialBlocksNotifier extends Notifier<AsyncValue<readonly BlockUserEntity[]>> {
  private loaded: Promise<readonly BlockUserEntity[]> = Promise.resolve([]);

  /** Settles with the outcome of the latest load: the first one, or a refresh's. */
  get future(): Promise<readonly BlockUserEntity[]> {
    return this.loaded;
  }

  build(ref: ProviderRef): AsyncValue<readonly BlockUserEntity[]> {
    this.loaded = blockedUsers(ref.watch(getBlocksProvider));
    this.loaded.then(
      (users) => {
        if (this.mounted) this.state = AsyncValue.data(users);
      },
      (error: unknown) => {
        if (this.mounted) this.state = AsyncValue.error(error);
      },
    );
    return AsyncValue.loading();
  }

  async refreshBlocks(): Promise<void> {
    // Set before the loading state goes out, so those who await the list get this load's.
    const load = blockedUsers(this.ref.read(getBlocksProvider));
    this.loaded = load;
    this.state = AsyncValue.loading();
    try {
      const users = await load;
      if (this.mounted && this.loaded === load) this.state = AsyncValue.data(users);
    } catch (error) {
      if (this.mounted && this.loaded === load) this.state = AsyncValue.error(error);
    }
  }

  /** True when the server lifted the block; the list then loads again. */
  async unblockUser(userId: string): Promise<boolean> {
    const result = await this.ref.read(unblockSocialUserProvider)(userId);
    if (!this.mounted || result.isErr()) return false;
    invalidateProvider(this.ref.container, socialBlocksProvider);
    return true;
  }
}

export const socialBlocksProvider = notifierProvider(() => new SocialBlocksNotifier(), {
  debugName: 'socialBlocksProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const socialBlockedIdsProvider = futureProvider(
  async (ref) => {
    ref.watch(socialBlocksProvider);
    const users = await ref.read(socialBlocksProvider.notifier).future;
    return new Set(users.map((user) => user.userId));
  },
  { debugName: 'socialBlockedIdsProvider', lifetime: 'releasedWhenUnwatched' },
);
