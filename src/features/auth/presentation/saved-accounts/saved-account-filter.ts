/** What the phone field's suggestion list needs of a saved login: never its password. */
export interface SavedAccountOption {
  readonly phoneNumber: string;
  readonly updatedAt: Date;
}

export const savedAccountSuggestionLimit = 4;

/**
 * The saved accounts offered under the phone field: newest first, those whose
 * number contains the typed digits (all of them while nothing is typed), at
 * most four.
 */
export function savedAccountSuggestions<T extends SavedAccountOption>(
  accounts: readonly T[],
  typed: string,
): T[] {
  const query = typed.trim();
  return accounts
    .filter((account) => query === '' || account.phoneNumber.includes(query))
    .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())
    .slice(0, savedAccountSuggestionLimit);
}
