import type { Hono, HonoRequest } from 'hono';
import type { StandInContext } from '../../context';
import { raiseCounter, takeNumber } from '../../db/counters';
import { setRealNameStatus } from '../../identity/real-name';
import { userExists } from '../../identity/user-accounts';
import { apiError } from '../../infrastructure/errors';
import { setBlocked } from '../../social/social-graph';
import { recountConversation } from '../chat-conversations';
import { chatMessageSeries, insertChatMessage } from '../chat-messages';
import { messageIdOf } from '../im-hub-data';
import type { SignatureLifetimeOverride } from './im-login';

async function jsonBody(request: HonoRequest): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/** Dev-only levers for tests: lost sockets, short signatures, real name and blocks. */
export function registerImDevRoutes(
  api: Hono,
  context: StandInContext,
  lifetimes: SignatureLifetimeOverride,
) {
  api.post('/dev/im/cut-sockets', async (c) => {
    const body = await jsonBody(c.req);
    const userId = typeof body.user_id === 'string' ? body.user_id : undefined;
    return c.json({ cut: context.imHub.cutSockets(userId) });
  });

  api.post('/dev/im/signature-lifetime', async (c) => {
    const body = await jsonBody(c.req);
    if (typeof body.seconds !== 'number' || !Number.isInteger(body.seconds)) {
      return apiError(c, 422, 'invalid_setting', 'seconds is required');
    }
    const times = typeof body.times === 'number' ? body.times : 1;
    lifetimes.set(body.seconds, times);
    return c.json({ seconds: body.seconds, times });
  });

  api.post('/dev/real-name', async (c) => {
    const body = await jsonBody(c.req);
    const userId = typeof body.user_id === 'string' ? body.user_id : '';
    if (!setRealNameStatus(context.db, userId, body.verified === true)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    return c.json({ user_id: userId, verified: body.verified === true });
  });

  /** {"from", "to", "count"}: that many texts, a minute apart and ending now, as earlier history. */
  api.post('/dev/im/history', async (c) => {
    const body = await jsonBody(c.req);
    const from = typeof body.from === 'string' ? body.from : '';
    const to = typeof body.to === 'string' ? body.to : '';
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : 0;
    const people = userExists(context.db, from) && userExists(context.db, to) && from !== to;
    if (!people || count < 1 || count > 5000) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    const { db } = context;
    const firstSeq = takeNumber(db, chatMessageSeries, 1);
    raiseCounter(db, chatMessageSeries, firstSeq + count);
    const end = context.now() - 60_000;
    for (let index = 0; index < count; index += 1) {
      const seq = firstSeq + index;
      insertChatMessage(db, {
        msgId: messageIdOf(seq),
        seq,
        random: seq,
        from: index % 2 === 0 ? from : to,
        to: index % 2 === 0 ? to : from,
        timeMillis: end - (count - 1 - index) * 60_000,
        elemType: 'text',
        body: `历史消息 ${index + 1}`,
        revoked: false,
      });
    }
    recountConversation(db, from, to);
    recountConversation(db, to, from);
    return c.json({ count });
  });

  api.post('/dev/blocks', async (c) => {
    const body = await jsonBody(c.req);
    const blockerId = typeof body.blocker_id === 'string' ? body.blocker_id : '';
    const blockedId = typeof body.blocked_id === 'string' ? body.blocked_id : '';
    if (!userExists(context.db, blockerId) || !userExists(context.db, blockedId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    if (blockerId === blockedId) return apiError(c, 422, 'CannotBlockSelf', '不能拉黑自己');
    setBlocked(context.db, blockerId, blockedId, body.blocked !== false, context.now());
    return c.json({
      blocker_id: blockerId,
      blocked_id: blockedId,
      blocked: body.blocked !== false,
    });
  });
}
