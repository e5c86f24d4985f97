import type { KeyValueStore } from '../../../platform';

/** The key-value key of a user's cached invitation overview. */
export function invitationOverviewKey(userId: string): string {
  return `invitation_overview.${userId}`;
}

/** Drops the user's cached overview from the platform store (on every sign-in change). */
export function removeCachedInvitationOverview(
  store: KeyValueStore,
  userId: string,
): Promise<void> {
  return store.remove(invitationOverviewKey(userId));
}
