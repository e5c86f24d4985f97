import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { Refusal } from '../infrastructure/refusal';
import { fileResourceById, insertFileResource } from '../media/file-resources';
import { clearConversation } from './chat-conversations';
import { flashImageMessageOf } from './chat-messages';
import { hasViewedFlashImage, recordFlashImageView } from './flash-image-views';
import { chatMediaPrefix, reservedSenderIds } from './im-hub-data';

/**
 * The rules of the chat record the app server keeps beside the hub: whose conversations a
 * user may read, clearing one's own copy (a membership's), and opening a flash picture once.
 */

const flashAddressLifetimeSeconds = 60;
const flashDisplaySeconds = 5;

/** The peer of a conversation of the user's: never oneself, a user or the system account. */
export function chatPeer(context: StandInContext, userId: string, peerId: string): string {
  if (peerId === userId) throw new Refusal(400, 'InvalidPeer', '不能与自己会话');
  // The system account is no user, yet its notices have a history like any chat.
  if (!reservedSenderIds.has(peerId) && !userExists(context.db, peerId)) {
    throw new Refusal(404, 'UserNotFound', '用户不存在或不可访问');
  }
  return peerId;
}

/** A member clears their own copy of a chat; the peer keeps theirs. */
export function clearHistory(context: StandInContext, userId: string, peerId: string): void {
  if (peerId === userId) {
    throw new Refusal(400, 'InvalidPeerUserId', '不能删除与自己的聊天记录');
  }
  if (!userExists(context.db, peerId)) throw new Refusal(404, 'PeerUserNotFound', '对方用户不存在');
  if (!isVip(findProfile(context.db, userId), context.now())) {
    throw new Refusal(403, 'VipRequired', '删除聊天记录是 VIP 专属功能');
  }
  clearConversation(context.db, userId, peerId);
}

/**
 * Each of the two users of the message the hub delivered may open a flash picture once, and
 * gets a short-lived signed address; anyone else learns nothing (404), as for a resource that
 * does not exist.
 */
export function openFlashImage(
  context: StandInContext,
  userId: string,
  resourceId: string,
  origin: string,
): { readonly url: string; readonly expiresAtSeconds: number; readonly displaySeconds: number } {
  const resource = fileResourceById(context.db, resourceId);
  const message = flashImageMessageOf(context.db, resourceId);
  const participant = message?.from === userId || message?.to === userId;
  // The phone app uploads its flash pictures as chat media; only the sender's own upload counts.
  const flashResource =
    resource?.bizType === 'flash_image' ||
    (resource?.bizType === 'dm_message' && resource.userId === message?.from);
  if (!resource || !flashResource || !participant) {
    throw new Refusal(404, 'FlashImageUnavailable', '闪图不可查看');
  }
  if (hasViewedFlashImage(context.db, resource.id, userId)) {
    throw new Refusal(409, 'FlashImageAlreadyViewed', '闪图已查看');
  }
  const key = resource.objectKeys.original;
  if (resource.status !== 'confirmed' || !key || !context.objectStorage.has(key)) {
    throw new Refusal(409, 'FlashImageResourceUnavailable', '闪图暂时无法查看');
  }
  recordFlashImageView(context.db, resource.id, userId, context.now());
  // A chat upload is readable by its key; once it is a flash picture, only by signed address.
  context.objectStorage.requireSignedReads(key);
  const signed = context.objectStorage.presignRead(origin, key, flashAddressLifetimeSeconds);
  return {
    url: signed.url,
    expiresAtSeconds: signed.expiresAtSeconds,
    displaySeconds: flashDisplaySeconds,
  };
}

/** A demo picture stored as a flash image and delivered (development only). */
export function sendDevFlashImage(
  context: StandInContext,
  from: string,
  to: string,
): { readonly resourceId: string; readonly messageId: string } {
  if (!userExists(context.db, from) || !userExists(context.db, to) || from === to) {
    throw new Refusal(422, 'InvalidRequest', '请求参数无效');
  }
  const resourceId = randomUUID();
  const key = `flash_image/${from}/${resourceId}/original.jpg`;
  const bytes = new Uint8Array(readFileSync(new URL('../seed-media/photo-1.jpg', import.meta.url)));
  context.objectStorage.putObject(key, bytes, 'image/jpeg');
  insertFileResource(context.db, {
    id: resourceId,
    userId: from,
    bizType: 'flash_image',
    contentType: 'image/jpeg',
    fileSize: bytes.length,
    contentMd5: '',
    objectKeys: { original: key },
    createdAtMillis: context.now(),
    expiresAtSeconds: Math.floor(context.now() / 1000),
    status: 'confirmed',
    confirmedAtMillis: context.now(),
  });
  const text = `${chatMediaPrefix}${JSON.stringify({
    schema: 'chat_media_v1',
    type: 'flash_image',
    resourceId,
    senderViewed: false,
    receiverViewed: false,
  })}`;
  const message = context.imHub.deliverText(from, to, text);
  return { resourceId, messageId: message.msgId };
}
