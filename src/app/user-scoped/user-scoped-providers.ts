import { currentUserIdProvider, currentUserProfileProvider } from '../../session';
import { joinedUserScopedProviders, type UserScopedProvider } from '../../state/user-scoped';

/**
 * The state that belongs to the signed-in user, invalidated in this order on
 * every change of the signed-in status (families: every member): the current
 * user first, then what features marked `userScoped` (the shop, the invitation overview).
 */
const appUserScopedProviders: readonly UserScopedProvider[] = [
  currentUserProfileProvider,
  currentUserIdProvider,
];

export function userScopedProviders(): readonly UserScopedProvider[] {
  return [...appUserScopedProviders, ...joinedUserScopedProviders()];
}
