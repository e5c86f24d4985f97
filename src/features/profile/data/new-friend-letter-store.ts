import type { KeyValueStore } from '../../../platform/key-value-store';

const pendingKey = 'new_friend_letter.prompt.pending';

/** The key under which one user's acknowledgement of the letter is kept. */
export function newFriendLetterDismissedKey(userId: string): string {
  return `new_friend_letter.prompt.dismissed.${userId}.v1`;
}

/**
 * The letter to new friends: one device-wide flag that a letter waits
 * (set by every finished profile setup), and per user whether they have
 * acknowledged it.
 */
export class NewFriendLetterStore {
  constructor(private readonly store: KeyValueStore) {}

  markNewFriendLetterPending(): Promise<void> {
    return this.store.setBool(pendingKey, true);
  }

  /** Whether the letter waits for this user: pending on the device and not yet acknowledged by them. */
  shouldShowNewFriendLetter(userId: string | null): boolean {
    if (!userId) return false;
    if (this.store.getBool(pendingKey) !== true) return false;
    return this.store.getBool(newFriendLetterDismissedKey(userId)) !== true;
  }

  /** This user has read it; it no longer waits for anyone. */
  async markNewFriendLetterDismissed(userId: string): Promise<void> {
    await this.store.setBool(newFriendLetterDismissedKey(userId), true);
    await this.store.setBool(pendingKey, false);
  }
}
