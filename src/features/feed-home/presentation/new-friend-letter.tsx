import { showKitDialog } from '../../../ui-kit/dialogs/show-dialogs';
import {
  NewFriendLetterDialog,
  newFriendLetterAcknowledgeDelay,
  newFriendLetterAssetPath,
} from './new-friend-letter-dialog';

/** The letter is the one document this page ships; it comes as a chunk of its own. */
async function loadLetterAsset(assetPath: string): Promise<string> {
  if (assetPath !== newFriendLetterAssetPath) throw new Error(`no such document: ${assetPath}`);
  return (await import('../../../assets/legal/letter_to_new_friends.md?raw')).default;
}

/** The letter, acknowledged with a button that unlocks after five seconds; true when acknowledged. */
export async function showNewFriendLetterDialog(): Promise<boolean> {
  const answer = await showKitDialog<boolean>(
    (close) => (
      <NewFriendLetterDialog
        assetPath={newFriendLetterAssetPath}
        acknowledgeDelay={newFriendLetterAcknowledgeDelay}
        loadAssetText={loadLetterAsset}
        onAcknowledge={() => close(true)}
      />
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}
