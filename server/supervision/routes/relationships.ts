import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { idCursor, pageLimit } from '../../infrastructure/list-pages';
import { jsonBody, knownValue, queryOf } from '../../infrastructure/request-schemas';
import { relationshipPage } from '../relationship-queries';
import { relationshipJson } from '../relationship-records';
import { endRelationship, listableRelationships, setDevRelationship } from '../relationship-rules';

const maxLimit = 100;

const listQuery = z.object({
  limit: pageLimit(maxLimit).optional(),
  next_token: z.string().optional(),
  status: knownValue(['active', 'ended'], 422, 'InvalidStatus', '关系状态无效').optional(),
});

const devBody = z.object({
  user_a: z.string(),
  user_b: z.string(),
  action: z.enum(['start', 'end']),
});

/**
 * Supervision relationships: a user's list by status, and ending one; in development
 * builds, starting or ending one between two users at once. The rules are in
 * `relationship-rules.ts`.
 */
export function registerRelationshipRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);

  api.get('/users/:userId/supervision-relationships', signedInOnly, queryOf(listQuery), (c) => {
    const userId = c.req.param('userId');
    const viewerId = c.get('session').userId;
    const query = c.req.valid('query');
    const status = query.status ?? 'active';
    const limit = query.limit ?? 20;
    listableRelationships(context, viewerId, userId, status);
    // A token is read back only by the viewer and the list (user and status) it was issued for.
    const list = { list: 'relationships', scope: JSON.stringify([viewerId, userId, status]) };
    const after = context.listPages.after(list, query.next_token, idCursor);
    const rows = relationshipPage(context.db, userId, status, after?.[0], limit);
    const reader = { viewerId, listedUserId: userId };
    const json = (row: (typeof rows)[number]) => relationshipJson(context, row, reader);
    return c.json(context.listPages.idAnswer(list, rows, limit, json));
  });

  api.delete('/users/supervision-relationships/:relationshipId', signedInOnly, (c) => {
    const row = endRelationship(context, c.get('session').userId, c.req.param('relationshipId'));
    return c.json({
      id: row.id,
      status: row.status,
      ended_at: new Date(row.endedAtMillis ?? context.now()).toISOString(),
    });
  });

  if (!options.devRoutes) return;

  /** {"user_a", "user_b", "action": "start" | "end"}: starts or ends the pair's relationship. */
  api.post('/dev/supervision-relationships', jsonBody(devBody), (c) => {
    const body = c.req.valid('json');
    const set = setDevRelationship(context, body.user_a, body.user_b, body.action);
    if (!set.relationship) return c.json({ ok: true });
    return c.json(relationshipJson(context, set.relationship), set.created ? 201 : 200);
  });
}
