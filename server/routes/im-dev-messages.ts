/*
 * Takes text messages over dev routes, hands them to the hub and keeps its own list of them for
 * reading back. A send passes the session, failure switch, receiver, text and block checks in that
 * order, and only then reaches the hub and the list. The list and the failure switch live in the
 * closure of the register call, so they are shared by its routes and start afresh with each
 * registration.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { eitherBlocks } from '../blocks';
import { apiError } from '../errors';
import { requireSession } from './auth-session';

interface DevChatMessage {
  readonly id: string;
  readonly senderId: string;
  readonly receiverId: string;
  readonly conversationId: string;
  readonly text: string;
  readonly sentAtMillis: number;
  readonly clientMessageId?: string;
  readonly hubMessageId: string;
}

const maxTextLength = 12_000;

/**
 * Text messages the app sends before its chat core carries them: each is
 * recorded from the signed-in sender to the "c2c_" peer and delivered through
 * the hub, and a dev read lists what a user has received.
 */
export function registerImDevMessageRoutes(api: Hono, context: StandInContext): void {
  const messages: DevChatMessage[] = [];
  // While this is true a send is refused after the session check but before its body is read, so
  // nothing is recorded or delivered.
  let sendsFail = false;

  /** {"failing": true}: every send answers 503 until switched off again. */
  api.post('/dev/im/send-failures', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (typeof body?.failing !== 'boolean') {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    sendsFail = body.failing;
    return c.json({ failing: sendsFail });
  });

  api.post('/dev/im/messages', async (c) => {
    const signedIn = requireSession(c, context);
    if ('response' in signedIn) return signedIn.response;
    if (sendsFail) return apiError(c, 503, 'ImUnavailable', '消息服务暂时不可用');
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const conversationId = typeof body?.conversation_id === 'string' ? body.conversation_id : '';
    const text = typeof body?.text === 'string' ? body.text : '';
    // "c2c_2" gives receiver "2". Any other prefix gives an empty id, which then goes through the
    // same account lookup as the rest.
    const receiverId = conversationId.startsWith('c2c_') ? conversationId.slice(4) : '';
    if (context.store.data.users[receiverId] === undefined) {
      return apiError(c, 404, 'ConversationNotFound', '会话不存在');
    }
    if (receiverId === signedIn.session.userId) {
      return apiError(c, 422, 'InvalidConversation', '不能给自己发消息');
    }
    // Trimming serves only the blank test; the text is stored and delivered with its outer spaces.
    // The length counts UTF-16 units, so many emoji count as two.
    if (text.trim() === '' || text.length > maxTextLength) {
      return apiError(c, 422, 'InvalidText', '消息内容无效');
    }
    // The hub would refuse it between users who block each other; so does this seam.
    if (eitherBlocks(context.store.data, signedIn.session.userId, receiverId)) {
      return apiError(c, 403, 'Blocked', '由于双方存在拉黑关系，消息发送失败');
    }
    const clientMessageId =
      typeof body?.client_message_id === 'string' && body.client_message_id.trim() !== ''
        ? body.client_message_id
        : undefined;
    const senderId = signedIn.session.userId;
    // A retry is recognised by sender and client id together, so two senders may use the same
    // client id. Without a client id each send is a new message.
    const repeated =
      clientMessageId === undefined
        ? undefined
        : messages.find(
            (item) => item.senderId === senderId && item.clientMessageId === clientMessageId,
          );
    // For a repeat, the right side of ?? is never evaluated, so the hub isn't called again and the
    // caller gets the first message's ids and time. No await stands between the lookup and the
    // push, so two requests with one client id can't both count as new. Ids follow the list
    // length, which only grows: "1", "2" and so on.
    const message: DevChatMessage = repeated ?? {
      id: String(messages.length + 1),
      senderId,
      receiverId,
      conversationId,
      text,
      sentAtMillis: context.now(),
      ...(clientMessageId !== undefined ? { clientMessageId } : {}),
      hubMessageId: context.imHub.deliverText(senderId, receiverId, text, clientMessageId),
    };
    if (!repeated) messages.push(message);
    return c.json(
      {
        id: message.id,
        message_id: message.hubMessageId,
        sent_at: new Date(message.sentAtMillis).toISOString(),
      },
      201,
    );
  });

  api.get('/dev/im/messages', (c) => {
    const userId = c.req.query('user_id') ?? '';
    return c.json({
      items: messages
        .filter((message) => message.receiverId === userId)
        .map((message) => ({
          id: message.id,
          sender_id: message.senderId,
          conversation_id: `c2c_${message.senderId}`,
          text: message.text,
          ...(message.clientMessageId !== undefined
            ? { client_message_id: message.clientMessageId }
            : {}),
          sent_at: new Date(message.sentAtMillis).toISOString(),
        })),
    });
  });
}
