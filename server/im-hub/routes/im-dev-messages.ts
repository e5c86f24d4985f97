import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import { messagesToSince } from '../chat-messages';
import { sendDevText } from '../dev-chat';

const messageBody = z.object({
  conversation_id: z.string(),
  text: z.string(),
  client_message_id: z.string().optional(),
});

/**
 * Chat levers for tests: a text posted as the signed-in user to the "c2c_"
 * peer through the hub, a switch that makes the hub refuse every send, and a
 * read of the texts a user has received.
 */
export function registerImDevMessageRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  /** {"failing": true}: every send answers as a failing service until switched off again. */
  api.post('/dev/im/send-failures', jsonBody(z.object({ failing: z.boolean() })), (c) => {
    const { failing } = c.req.valid('json');
    context.imHub.refuseSends(failing);
    return c.json({ failing });
  });

  api.post('/dev/im/messages', signedInOnly, jsonBody(messageBody), (c) => {
    const body = c.req.valid('json');
    const row = sendDevText(
      context,
      c.get('session').userId,
      body.conversation_id,
      body.text,
      body.client_message_id?.trim() ? body.client_message_id : undefined,
    );
    return c.json(
      { id: row.msgId, message_id: row.msgId, sent_at: new Date(row.timeMillis).toISOString() },
      201,
    );
  });

  /** The texts the user has received through the hub, oldest first, whoever sent them. */
  api.get('/dev/im/messages', (c) => {
    const userId = c.req.query('user_id') ?? '';
    return c.json({
      items: messagesToSince(context.db, userId, 0)
        .filter((row) => !row.revoked)
        .map((row) => ({
          id: row.msgId,
          sender_id: row.from,
          conversation_id: `c2c_${row.from}`,
          text: row.body,
          ...(row.clientMsgId !== undefined ? { client_message_id: row.clientMsgId } : {}),
          sent_at: new Date(row.timeMillis).toISOString(),
        })),
    });
  });
}
