/** The owner-scoped key of a chat row: owner id, "::", the row's identifier. */
export function ownerScopedKey(ownerUserId: string, identifier: string): string {
  return `${ownerUserId}::${identifier}`;
}
