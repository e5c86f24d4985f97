/** The key-value key of a user's cached invitation overview. */
export function invitationOverviewKey(userId: string): string {
  return `invitation_overview.${userId}`;
}
