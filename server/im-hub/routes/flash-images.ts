import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import { openFlashImage, sendDevFlashImage } from '../chat-rules';

const flashImageBody = z.object({ sender_id: z.string(), receiver_id: z.string() });

/** Flash pictures: each of the two users of the message opens it once; rules in `chat-rules.ts`. */
export function registerFlashImageRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  api.post('/chat/flash-images/:id/open', signedInOnly, (c) => {
    const opened = openFlashImage(
      context,
      c.get('session').userId,
      c.req.param('id').trim(),
      new URL(c.req.url).origin,
    );
    return c.json({
      flash_image_url: opened.url,
      expires_at: opened.expiresAtSeconds,
      display_duration_seconds: opened.displaySeconds,
    });
  });

  if (!options.devRoutes) return;

  /** {"sender_id", "receiver_id"}: stores a demo picture as a flash image and delivers it. */
  api.post('/dev/im/flash-images', jsonBody(flashImageBody), (c) => {
    const body = c.req.valid('json');
    const sent = sendDevFlashImage(context, body.sender_id, body.receiver_id);
    return c.json({ resource_id: sent.resourceId, message_id: sent.messageId });
  });
}
