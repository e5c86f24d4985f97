import type { KeyValueStore } from '../../../platform/key-value-store';
import { showKitDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { NewFriendLetterDialog } from './new-friend-letter-dialog';

export const newFriendLetterPendingKey = 'new_friend_letter.prompt.pending';

export function newFriendLetterDismissedKey(userId: string): string {
  return `new_friend_letter.prompt.dismissed.${userId}.v1`;
}

/** Whether the letter waits for this user: pending on the device and not yet acknowledged by them. */
export function shouldShowNewFriendLetter(store: KeyValueStore, userId: string | null): boolean {
  if (!userId) return false;
  if (store.getBool(newFriendLetterPendingKey) !== true) return false;
  return store.getBool(newFriendLetterDismissedKey(userId)) !== true;
}

export async function markNewFriendLetterDismissed(store: KeyValueStore, userId: string) {
  await store.setBool(newFriendLetterDismissedKey(userId), true);
  await store.setBool(newFriendLetterPendingKey, false);
}

async function loadLetterText(): Promise<string> {
  return (await import('../../../assets/legal/letter_to_new_friends.md?raw')).default;
}

/** The letter, acknowledged with a button that unlocks after five seconds; true when acknowledged. */
export async function showNewFriendLetterDialog(): Promise<boolean> {
  const answer = await showKitDialog<boolean>(
    (close) => (
      <NewFriendLetterDialog loadText={loadLetterText} onAcknowledge={() => close(true)} />
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}
