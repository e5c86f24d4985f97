import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import { removeFriend, type SupervisionBonds, setDevFriendship } from '../social-rules';

/** Ends a friendship on both sides, unless the two still supervise each other. */
export function registerFriendRemovalRoutes(
  api: Hono,
  context: StandInContext,
  bonds: SupervisionBonds,
) {
  const signedInOnly = sessionRequired(context);
  api.delete('/users/:userId/friend', signedInOnly, (c) => {
    removeFriend(context, bonds, c.get('session').userId, c.req.param('userId'));
    return c.json({ message: 'ok' });
  });
}

const friendshipBody = z.object({
  user_id: z.string(),
  friend_id: z.string(),
  friends: z.boolean().optional(),
});

/**
 * {"user_id", "friend_id"}: makes two users friends, for the walks that remove one;
 * with "friends": false it ends the friendship, for walks that put one back.
 */
export function registerFriendshipDevRoutes(api: Hono, context: StandInContext) {
  api.post('/dev/friendships', jsonBody(friendshipBody), (c) => {
    const body = c.req.valid('json');
    const friends = body.friends !== false;
    setDevFriendship(context, body.user_id, body.friend_id, friends);
    return c.json({ user_id: body.user_id, friend_id: body.friend_id, friends });
  });
}
