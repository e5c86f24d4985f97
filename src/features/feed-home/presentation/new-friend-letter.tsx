import { showKitDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { NewFriendLetterDialog } from './new-friend-letter-dialog';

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
