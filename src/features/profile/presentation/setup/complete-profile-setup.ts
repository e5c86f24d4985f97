import { currentUserIdProvider, currentUserProfileProvider } from '../../../../session';
import { invalidateProvider, type ProviderContainer } from '../../../../state';
import type { NewFriendLetterStore } from '../../data/new-friend-letter-store';

export interface ProfileSetupCompletion {
  /** The provider-held store, the one the feed reads the letter from. */
  readonly letters: NewFriendLetterStore;
  readonly container: ProviderContainer;
  readonly isMounted: () => boolean;
  /** To "/feed", in place of the set-up page (not over it). */
  readonly goToFeed: () => void;
}

/**
 * The end of the profile set-up: the letter to new friends is marked as waiting before the page
 * leaves; then the router and the pages read the new profile, and the feed replaces the set-up.
 */
export async function completeProfileSetup(completion: ProfileSetupCompletion): Promise<void> {
  await completion.letters.markNewFriendLetterPending().catch(() => undefined);
  if (!completion.isMounted()) return;
  invalidateProvider(completion.container, currentUserProfileProvider);
  invalidateProvider(completion.container, currentUserIdProvider);
  completion.goToFeed();
}
