import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { userExists } from '../../identity/user-accounts';
import { isVip } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { clearConversation } from '../chat-conversations';

/**
 * A member clears their own copy of a chat: later history pages and the
 * session list leave those messages out for them; the peer keeps them.
 */
export function registerChatHistoryClearanceRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.delete('/chat/sessions/:peer/messages', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const peerId = c.req.param('peer') ?? '';
    if (peerId === userId) {
      return apiError(c, 400, 'InvalidPeerUserId', '不能删除与自己的聊天记录');
    }
    if (!userExists(context.db, peerId)) {
      return apiError(c, 404, 'PeerUserNotFound', '对方用户不存在');
    }
    if (!isVip(findProfile(context.db, userId), context.now())) {
      return apiError(c, 403, 'VipRequired', '删除聊天记录是 VIP 专属功能');
    }
    clearConversation(context.db, userId, peerId);
    return c.json({ message: 'ok' });
  });
}
