import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { userExists } from '../../identity/user-accounts';
import { apiError } from '../../infrastructure/errors';
import { eitherBlocks } from '../../social/social-graph';
import { messagesToSince } from '../chat-messages';
import { maxChatTextLength } from '../send-rules';

/**
 * Chat levers for tests: a text posted as the signed-in user to the "c2c_"
 * peer through the hub, a switch that makes the hub refuse every send, and a
 * read of the texts a user has received.
 */
export function registerImDevMessageRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  /** {"failing": true}: every send answers as a failing service until switched off again. */
  api.post('/dev/im/send-failures', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (typeof body?.failing !== 'boolean') {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    context.imHub.refuseSends(body.failing);
    return c.json({ failing: body.failing });
  });

  api.post('/dev/im/messages', signedInOnly, async (c) => {
    const session = c.get('session');
    if (context.imHub.refusesSends) {
      return apiError(c, 503, 'ImUnavailable', '消息服务暂时不可用');
    }
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const conversationId = typeof body?.conversation_id === 'string' ? body.conversation_id : '';
    const text = typeof body?.text === 'string' ? body.text : '';
    const receiverId = conversationId.startsWith('c2c_') ? conversationId.slice(4) : '';
    if (!userExists(context.db, receiverId)) {
      return apiError(c, 404, 'ConversationNotFound', '会话不存在');
    }
    if (receiverId === session.userId) {
      return apiError(c, 422, 'InvalidConversation', '不能给自己发消息');
    }
    if (text.trim() === '' || text.length > maxChatTextLength) {
      return apiError(c, 422, 'InvalidText', '消息内容无效');
    }
    // The hub would refuse it between users who block each other; so does this lever.
    if (eitherBlocks(context.db, session.userId, receiverId)) {
      return apiError(c, 403, 'Blocked', '由于双方存在拉黑关系，消息发送失败');
    }
    const clientMessageId =
      typeof body?.client_message_id === 'string' && body.client_message_id.trim() !== ''
        ? body.client_message_id
        : undefined;
    const row = context.imHub.deliverText(session.userId, receiverId, text, clientMessageId);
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
