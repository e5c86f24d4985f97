/*
 * Pages through the session user's blocked users, and blocks or unblocks one user. A read goes
 * from cursor through blockedPage to JSON rows; both writes share one handler around block, which
 * throws its refusals before the graph changes.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { queryOf } from '../../infrastructure/request-schemas';
import { listedUserJson, numberCursor, socialPagingQuery } from '../listed-users';
import { blockedPage } from '../social-graph';
import { block, type SupervisionBonds } from '../social-rules';

/** The signed-in user's blocked users, the latest block first; blocking and unblocking. */
export function registerSocialBlockRoutes(
  api: Hono,
  context: StandInContext,
  bonds: SupervisionBonds,
) {
  const signedInOnly = sessionRequired(context);
  api.get('/users/blocks', signedInOnly, queryOf(socialPagingQuery), (c) => {
    const viewerId = c.get('session').userId;
    const paging = c.req.valid('query');
    // The name carries the viewer's id, and the same list goes to both after and answer.
    const list = { list: `blocks:${viewerId}` };
    const after = context.listPages.after(list, paging.next_token, numberCursor);
    const page = blockedPage(context.db, viewerId, after, paging.limit ?? 20);
    const items = page.rows.map((row) => {
      const { is_following, is_followed_by, is_blocking, ...user } = listedUserJson(
        context,
        viewerId,
        row.userId,
      );
      // A block stored without a time arrives as undefined and is answered as null; a time of 0
      // still becomes a date.
      const at = row.blockedAtMillis;
      return { ...user, blocked_at: at === undefined ? null : new Date(at).toISOString() };
    });
    return c.json(context.listPages.answer(list, items, page.next));
  });

  // With true, block first checks the supervision bonds; with false it skips them.
  const changeBlock = (blocked: boolean) => (c: Context) => {
    block(context, bonds, c.get('session').userId, c.req.param('userId') ?? '', blocked);
    return c.json({ message: 'ok' });
  };
  api.post('/users/:userId/block', signedInOnly, changeBlock(true));
  api.delete('/users/:userId/block', signedInOnly, changeBlock(false));
}
