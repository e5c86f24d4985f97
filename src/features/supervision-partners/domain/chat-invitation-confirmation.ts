import {
  type AppMessageViewer,
  isBetweenViewerAndPeer,
  type MessageEntity,
  messageSenderId,
  parseChatCustomPayload,
} from '../../chat-core';
import type { SupervisionInvitationEntity } from './supervision-relationship-entity';

/** Ids the invitation page takes; anything else in a message is never read or opened. */
const plainInvitationId = /^[A-Za-z0-9_-]{1,64}$/;

/** The invitation a chat message names; none when it names no readable, plain one. */
export function chatInvitationIdOf(message: Pick<MessageEntity, 'content'>): string | null {
  const parsed = parseChatCustomPayload(message.content);
  if (parsed.isErr()) return null;
  const id = parsed.value.invitationId.trim();
  return plainInvitationId.test(id) ? id : null;
}

/**
 * Whether the server's invitation vouches for an invitation message in the
 * chat: the one it names, between the viewer and the chat's peer, sent by
 * its inviter.
 */
export function invitationConfirmsChatMessage(
  invitation: SupervisionInvitationEntity,
  invitationId: string,
  message: Pick<MessageEntity, 'senderId'>,
  viewer: AppMessageViewer,
): boolean {
  return (
    invitation.id === invitationId &&
    isBetweenViewerAndPeer(invitation.inviterId, invitation.inviteeId, viewer) &&
    messageSenderId(message, viewer.ownerUserId) === invitation.inviterId
  );
}
