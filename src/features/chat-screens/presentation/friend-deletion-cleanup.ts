import type { ContactsNotifier } from '../../social-graph';

/**
 * After the server removed a friend: the contact snapshot and the
 * conversation row go, and the contact list is read again. Throws on a
 * local error; the steps done stay done.
 */
export function cleanUpAfterFriendDeletion(
  contacts: Pick<ContactsNotifier, 'removeFriendLocally'>,
  conversationId: string,
  peerUserId: string,
): Promise<void> {
  return contacts.removeFriendLocally(conversationId, peerUserId);
}
