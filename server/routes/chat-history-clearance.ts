/*
 * Hides a chat's messages for one member by raising a mark, without touching the messages. After
 * the session guard and the self, peer and VIP checks, the handler finds the highest `seq` between
 * the two users and stores it in `im.clearedSeq` under a key made from member and peer.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import { userExists } from '../identity/user-accounts';
import { emptyImHubData, isBetween, readMarkKey } from '../im-hub/im-hub-data';
import { isVipUser } from '../shop-stickers';
import { sessionRequired } from './auth-session';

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
    if (!isVipUser(context, userId)) {
      return apiError(c, 403, 'VipRequired', '删除聊天记录是 VIP 专属功能');
    }
    context.store.data.im ??= emptyImHubData();
    const im = context.store.data.im;
    const lastSeq = im.messages
      .filter((row) => isBetween(row, userId, peerId))
      .reduce((max, row) => Math.max(max, row.seq), 0);
    im.clearedSeq ??= {};
    const key = readMarkKey(userId, peerId);
    // The mark never moves back: a stored 12 stays 12 when `lastSeq` is 9. A chat without messages
    // gives 0, which leaves an existing mark as it was.
    im.clearedSeq[key] = Math.max(im.clearedSeq[key] ?? 0, lastSeq);
    return c.json({ message: 'ok' });
  });
}
