import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import { listedUserJson } from '../listed-users';
import { friendPage } from '../social-graph';

const defaultLimit = 20;
const maxLimit = 100;

function readLimit(c: Context): number | undefined {
  const text = c.req.query('limit');
  if (text === undefined) return defaultLimit;
  const limit = Number(text);
  return Number.isInteger(limit) && limit >= 1 && limit <= maxLimit ? limit : undefined;
}

function readStart(c: Context): number | undefined {
  const token = c.req.query('next_token');
  if (token === undefined || token === '') return 0;
  const start = Number(Buffer.from(token, 'base64url').toString('utf8'));
  return Number.isSafeInteger(start) && start > 0 ? start : undefined;
}

/** The signed-in user's friends, page by page; the next token alone says more follows. */
export function registerFriendRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  api.get('/users/friends', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const limit = readLimit(c);
    const start = readStart(c);
    if (limit === undefined || start === undefined) {
      return apiError(c, 400, 'InvalidPaging', '分页参数无效');
    }
    const page = friendPage(context.db, userId, start, limit);
    const next = start + page.ids.length;
    return c.json({
      items: page.ids.map((friendId) => listedUserJson(context, userId, friendId)),
      next_token: page.more ? Buffer.from(String(next)).toString('base64url') : null,
    });
  });
}
