import type { KeyValueStore } from '../../../platform/key-value-store';

/*
 * The letter to new friends: one device-wide flag that a letter waits
 * (set by every finished profile setup), and per user whether they have
 * acknowledged it.
 */

const pendingKey = 'new_friend_letter.prompt.pending';

function newFriendLetterDismissedKey(userId: string): string {
  return `new_friend_letter.prompt.dismissed.${userId}.v1`;
}

export function markNewFriendLetterPending(store: KeyValueStore): Promise<void> {
  return store.setBool(pendingKey, true);
}

/** Whether the letter waits for this user: pending on the device and not yet acknowledged by them. */
export function shouldShowNewFriendLetter(store: KeyValueStore, userId: string | null): boolean {
  if (!userId) return false;
  if (store.getBool(pendingKey) !== true) return false;
  return store.getBool(newFriendLetterDismissedKey(userId)) !== true;
}

/** This user has read it; it no longer waits for anyone. */
export async function markNewFriendLetterDismissed(store: KeyValueStore, userId: string) {
  await store.setBool(newFriendLetterDismissedKey(userId), true);
  await store.setBool(pendingKey, false);
}
