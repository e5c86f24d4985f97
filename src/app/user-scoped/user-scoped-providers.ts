import {
  currentUserIdProvider,
  currentUserProfileProvider,
} from '../../features/profile/presentation/current-user';
import { cachedInvitationOverviewProvider } from '../../features/wallet/presentation/invitation-overview-cache';
import { joinedUserScopedProviders, type UserScopedProvider } from '../../state/user-scoped';

/**
 * The state that belongs to the signed-in user, invalidated in this order on
 * every change of the signed-in status (families: every member): the current
 * user first, then the app's own, then what features marked `userScoped`.
 */
const appUserScopedProviders: readonly UserScopedProvider[] = [
  currentUserProfileProvider,
  currentUserIdProvider,
  cachedInvitationOverviewProvider,
];

export function userScopedProviders(): readonly UserScopedProvider[] {
  return [...appUserScopedProviders, ...joinedUserScopedProviders()];
}
