/*
 * Binds the post collection endpoints to the functions that apply the rules. A write passes the
 * session guard, then body validation where it has a body, then the rule, and finally answers the
 * user's whole list read afresh. The acting user is taken from the session, not from the path or
 * body.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody, singleLine } from '../../infrastructure/request-schemas';
import {
  addCollection,
  collectionsOfUser,
  orderCollections,
  removeOwnCollection,
  renameOwnCollection,
} from '../collection-rules';

const nameBody = z.object({ name: singleLine(z.string({ error: '合集名称不能为空' })) });
const orderBody = z.object({
  collection_ids: z.array(z.string(), { error: 'collection_ids 必须是文本列表' }),
});

/** A user's post collections; the rules are in `collection-rules.ts`. */
export function registerPostCollectionRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  // Reads the list at the moment of the call, so handlers must call it after their change.
  const listJson = (userId: string) => ({
    items: collectionsOfUser(context, userId).map((row) => ({
      id: row.id,
      user_id: row.userId,
      name: row.name,
    })),
  });

  // Has no session guard: guests may read anyone's collections.
  api.get('/users/:userId/post-collections', (c) => c.json(listJson(c.req.param('userId'))));

  api.post('/post-collections', signedInOnly, jsonBody(nameBody), (c) => {
    const userId = c.get('session').userId;
    // The result is not looked at, so a refusal has to arrive as a throw; otherwise 201 is sent.
    addCollection(context, userId, c.req.valid('json').name);
    return c.json(listJson(userId), 201);
  });

  api.put('/post-collections/order', signedInOnly, jsonBody(orderBody), (c) => {
    const userId = c.get('session').userId;
    orderCollections(context, userId, c.req.valid('json').collection_ids);
    return c.json(listJson(userId));
  });

  // The id may belong to someone else, so the session's user goes along for the ownership check.
  api.patch('/post-collections/:collectionId', signedInOnly, jsonBody(nameBody), (c) => {
    const userId = c.get('session').userId;
    renameOwnCollection(context, userId, c.req.param('collectionId'), c.req.valid('json').name);
    return c.json(listJson(userId));
  });

  api.delete('/post-collections/:collectionId', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    removeOwnCollection(context, userId, c.req.param('collectionId'));
    return c.json(listJson(userId));
  });
}
