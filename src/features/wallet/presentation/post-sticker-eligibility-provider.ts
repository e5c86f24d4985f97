/*
 * Provides a function that answers, for one item id, whether the sticker may be used, by passing
 * the shop repository and the profile's VIP flag to the domain check.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { currentUserProfileProvider } from '../../../session';
import { valueProvider } from '../../../state';
import { checkPostStickerEligibility } from '../domain/post-sticker-eligibility';
import { shopRepositoryProvider } from './wallet-services';

export type PostStickerEligibility = (itemId: string) => Promise<Result<boolean, Failure>>;

/** Whether the signed-in user may still use a sticker: the profile's VIP flag, then the catalogue walk. */
export const postStickerEligibilityProvider = valueProvider<PostStickerEligibility>(
  (ref) => {
    const repository = ref.watch(shopRepositoryProvider);
    return async (itemId) => {
      // Asked for at each call, so the flag is not fixed when the provider is built. A profile
      // that fails to load becomes null, and the check still runs.
      const profile = await ref
        .read(currentUserProfileProvider.notifier)
        .buildCurrentUserProfile()
        .catch(() => null);
      return checkPostStickerEligibility(repository, itemId, profile ? profile.isVip : null);
    };
  },
  { lifetime: 'releasedWhenUnwatched' },
);
