/*
 * Gives tests direct control over hub sockets, signature lifetimes, real-name status and blocks.
 * Each route reads its body leniently, checks the fields it needs and then acts on the hub, the
 * lifetimes object passed in by the caller, or the store. The two routes that change store data
 * save it before they answer.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { setBlocked } from '../blocks';
import { userById } from '../data';
import { apiError } from '../errors';
import { setRealNameStatus } from '../real-name';
import type { SignatureLifetimeOverride } from './im-login';

/**
 * Malformed JSON, null and bare values such as 5 all become an empty object, so the routes can
 * read fields without a null check and let their own checks decide.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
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
    const body = await jsonBody(c.req.raw);
    // Without a string user_id the hub receives undefined instead of an empty id.
    const userId = typeof body.user_id === 'string' ? body.user_id : undefined;
    return c.json({ cut: context.imHub.cutSockets(userId) });
  });

  api.post('/dev/im/signature-lifetime', async (c) => {
    const body = await jsonBody(c.req.raw);
    if (typeof body.seconds !== 'number' || !Number.isInteger(body.seconds)) {
      return apiError(c, 422, 'invalid_setting', 'seconds is required');
    }
    // A missing or non-numeric count means the override is set for one time.
    const times = typeof body.times === 'number' ? body.times : 1;
    lifetimes.set(body.seconds, times);
    return c.json({ seconds: body.seconds, times });
  });

  api.post('/dev/real-name', async (c) => {
    const body = await jsonBody(c.req.raw);
    const userId = typeof body.user_id === 'string' ? body.user_id : '';
    // The call both applies the status and reports whether it could; on a false result the route
    // answers 404 and skips the save. Only a literal true verifies, so leaving the field out sets
    // the user to unverified.
    if (!setRealNameStatus(context.store.data, userId, body.verified === true)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    context.store.save();
    return c.json({ user_id: userId, verified: body.verified === true });
  });

  api.post('/dev/blocks', async (c) => {
    const body = await jsonBody(c.req.raw);
    const blockerId = typeof body.blocker_id === 'string' ? body.blocker_id : '';
    const blockedId = typeof body.blocked_id === 'string' ? body.blocked_id : '';
    const data = context.store.data;
    if (!userById(data, blockerId) || !userById(data, blockedId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    // The default is the reverse of the real-name route: leaving "blocked" out blocks, and only a
    // literal false lifts the block.
    setBlocked(context.store.data, blockerId, blockedId, body.blocked !== false);
    context.store.save();
    return c.json({
      blocker_id: blockerId,
      blocked_id: blockedId,
      blocked: body.blocked !== false,
    });
  });
}
