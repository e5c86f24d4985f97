import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { decimalId } from '../../db/ids';
import { sessionRequired } from '../../identity/session-guard';
import { idPageJson } from '../../infrastructure/id-pages';
import { jsonBody, knownValue, queryOf } from '../../infrastructure/request-schemas';
import { relationshipPage } from '../relationship-queries';
import { relationshipJson } from '../relationship-records';
import { endRelationship, listableRelationships, setDevRelationship } from '../relationship-rules';
import { idPagingQuery } from './id-paging';

const maxLimit = 100;

const listQuery = idPagingQuery(maxLimit).extend({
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
    const rows = relationshipPage(context.db, userId, status, decimalId(query.next_token), limit);
    const reader = { viewerId, listedUserId: userId };
    return c.json(idPageJson(rows, limit, (row) => relationshipJson(context, row, reader)));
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
