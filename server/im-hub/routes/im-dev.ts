/*
 * Gives tests direct control over chat state: closing sockets, shortening login signatures,
 * setting the real-name status, seeding history and blocking users. Each handler validates its
 * body, fills in defaults, hands the work to the hub, the dev-chat helpers or the shared lifetime
 * override, and echoes the values it applied. The override object must be the one the login route
 * was given, or a shortened lifetime never reaches a credential.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody } from '../../infrastructure/request-schemas';
import { seedHistory, setDevBlock, setDevRealName } from '../dev-chat';
import type { SignatureLifetimeOverride } from './im-login';

/**
 * A missing body or one of the wrong shape becomes undefined and is not refused, so a handler
 * using such a schema has to allow for undefined.
 */
const anyBody = <S extends z.ZodType>(schema: S) => schema.optional().catch(undefined);

/**
 * The inner catch works on the field alone: {"user_id": 5} passes as an object without a user id.
 * cutSockets then gets undefined, as it does for no body at all.
 */
const cutSocketsBody = anyBody(z.object({ user_id: z.string().optional().catch(undefined) }));
const lifetimeBody = z.object({ seconds: z.int(), times: z.number().optional() });
/**
 * verified takes any value here; the handler decides what counts.
 */
const realNameBody = z.object({ user_id: z.string(), verified: z.unknown().optional() });
const historyBody = z.object({ from: z.string(), to: z.string(), count: z.int() });
const blockBody = z.object({
  blocker_id: z.string(),
  blocked_id: z.string(),
  blocked: z.boolean().optional(),
});

/** Dev-only levers for tests: lost sockets, short signatures, real name, history and blocks. */
export function registerImDevRoutes(
  api: Hono,
  context: StandInContext,
  lifetimes: SignatureLifetimeOverride,
) {
  api.post('/dev/im/cut-sockets', jsonBody(cutSocketsBody), (c) => {
    return c.json({ cut: context.imHub.cutSockets(c.req.valid('json')?.user_id) });
  });

  api.post('/dev/im/signature-lifetime', jsonBody(lifetimeBody), (c) => {
    const body = c.req.valid('json');
    // One credential is shortened by default. A times of 0 or less clears the override instead.
    const times = body.times ?? 1;
    lifetimes.set(body.seconds, times);
    return c.json({ seconds: body.seconds, times });
  });

  api.post('/dev/real-name', jsonBody(realNameBody), (c) => {
    const body = c.req.valid('json');
    // Only the literal true verifies. A missing value, 1 or the string "true" all set the user to
    // unverified.
    const verified = body.verified === true;
    setDevRealName(context, body.user_id, verified);
    return c.json({ user_id: body.user_id, verified });
  });

  /** {"from", "to", "count"}: that many texts, a minute apart and ending now, as earlier history. */
  api.post('/dev/im/history', jsonBody(historyBody), (c) => {
    const body = c.req.valid('json');
    seedHistory(context, body.from, body.to, body.count);
    return c.json({ count: body.count });
  });

  api.post('/dev/blocks', jsonBody(blockBody), (c) => {
    const body = c.req.valid('json');
    // Leaving the field out blocks; only an explicit false lifts the block.
    const blocked = body.blocked !== false;
    setDevBlock(context, body.blocker_id, body.blocked_id, blocked);
    return c.json({ blocker_id: body.blocker_id, blocked_id: body.blocked_id, blocked });
  });
}
