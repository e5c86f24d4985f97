import type { MessageEntity } from './message-entity';

/** Who looks at an app message in a chat: the signed-in user and the chat's peer. */
export interface AppMessageViewer {
  readonly ownerUserId: string;
  readonly peerId: string;
}

/** The user who sent the message; the owner's own copies say "me". */
export function messageSenderId(
  message: Pick<MessageEntity, 'senderId'>,
  ownerUserId: string,
): string {
  return message.senderId === 'me' || message.senderId === 'self' ? ownerUserId : message.senderId;
}

/** Whether a record's two parties are exactly the viewer and the chat's peer. */
export function isBetweenViewerAndPeer(
  first: string,
  second: string,
  viewer: AppMessageViewer,
): boolean {
  const { ownerUserId, peerId } = viewer;
  if (ownerUserId === '' || peerId === '' || ownerUserId === peerId) return false;
  return (
    (first === ownerUserId && second === peerId) || (first === peerId && second === ownerUserId)
  );
}
