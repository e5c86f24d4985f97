import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { clearHistory } from '../chat-rules';

/**
 * A member clears their own copy of a chat: later history pages and the
 * session list leave those messages out for them; the peer keeps them.
 */
export function registerChatHistoryClearanceRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.delete('/chat/sessions/:peer/messages', signedInOnly, (c) => {
    clearHistory(context, c.get('session').userId, c.req.param('peer'));
    return c.json({ message: 'ok' });
  });
}
