import Markdown from 'react-markdown';
import type { KeyValueStore } from '../../../platform/key-value-store';
import { showActionDialog } from '../../../ui-kit/dialogs/show-dialogs';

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

/** The letter, acknowledged with a button that unlocks after five seconds; true when acknowledged. */
export async function showNewFriendLetterDialog(): Promise<boolean> {
  let text: string;
  try {
    text = (await import('../../../assets/legal/letter_to_new_friends.md?raw')).default;
  } catch {
    text = '加载失败，请稍后重试';
  }
  const answer = await showActionDialog({
    title: '致新朋友的一封信',
    content: <Markdown skipHtml>{text}</Markdown>,
    confirmText: '我已阅读',
    countdownSeconds: 5,
    barrierDismissible: false,
  });
  return answer === 'confirm';
}
