import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { fileResourceById, insertFileResource } from '../../file-resources';
import { sessionRequired } from '../../identity/session-guard';
import { userExists } from '../../identity/user-accounts';
import { apiError } from '../../infrastructure/errors';
import { flashImageMessageOf } from '../chat-messages';
import { hasViewedFlashImage, recordFlashImageView } from '../flash-image-views';
import { chatMediaPrefix } from '../im-hub-data';

const addressLifetimeSeconds = 60;
const displayDurationSeconds = 5;

/**
 * Flash pictures: each of the two users of the message the hub delivered
 * may open it once, and gets a short-lived signed address; anyone else
 * learns nothing (404), as for a resource that does not exist.
 */
export function registerFlashImageRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  api.post('/chat/flash-images/:id/open', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const resourceId = c.req.param('id').trim();
    const resource = fileResourceById(context.db, resourceId);
    const message = flashImageMessageOf(context.db, resourceId);
    const participant = message?.from === userId || message?.to === userId;
    // The phone app uploads its flash pictures as chat media; only the sender's own upload counts.
    const flashResource =
      resource?.bizType === 'flash_image' ||
      (resource?.bizType === 'dm_message' && resource.userId === message?.from);
    if (!flashResource || !participant) {
      return apiError(c, 404, 'FlashImageUnavailable', '闪图不可查看');
    }
    if (hasViewedFlashImage(context.db, resource.id, userId)) {
      return apiError(c, 409, 'FlashImageAlreadyViewed', '闪图已查看');
    }
    const key = resource.objectKeys.original;
    if (resource.status !== 'confirmed' || !key || !context.objectStorage.has(key)) {
      return apiError(c, 409, 'FlashImageResourceUnavailable', '闪图暂时无法查看');
    }
    recordFlashImageView(context.db, resource.id, userId, context.now());
    // A chat upload is readable by its key; once it is a flash picture, only by signed address.
    context.objectStorage.requireSignedReads(key);
    const origin = new URL(c.req.url).origin;
    const signed = context.objectStorage.presignRead(origin, key, addressLifetimeSeconds);
    return c.json({
      flash_image_url: signed.url,
      expires_at: signed.expiresAtSeconds,
      display_duration_seconds: displayDurationSeconds,
    });
  });

  if (!options.devRoutes) return;

  /** {"sender_id", "receiver_id"}: stores a demo picture as a flash image and delivers it. */
  api.post('/dev/im/flash-images', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const from = typeof body?.sender_id === 'string' ? body.sender_id : '';
    const to = typeof body?.receiver_id === 'string' ? body.receiver_id : '';
    if (!userExists(context.db, from) || !userExists(context.db, to) || from === to) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    const resourceId = randomUUID();
    const key = `flash_image/${from}/${resourceId}/original.jpg`;
    const bytes = new Uint8Array(
      readFileSync(new URL('../../seed-media/photo-1.jpg', import.meta.url)),
    );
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
    return c.json({ resource_id: resourceId, message_id: message.msgId });
  });
}
