import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { idCursor, pageLimit } from '../../infrastructure/list-pages';
import { queryOf } from '../../infrastructure/request-schemas';
import { partnersRelationship } from '../relationship-rules';
import { taskJsonFor } from '../task-member-cards';
import { sharedTaskPage } from '../task-queries';

const maxLimit = 20;
const listQuery = z.object({
  limit: pageLimit(maxLimit).optional(),
  next_token: z.string().optional(),
});

/** The tasks two partners share, for the relationship page: only the two partners list them. */
export function registerRelationshipTaskRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.get('/tasks/relationships/:relationshipId', signedInOnly, queryOf(listQuery), (c) => {
    const viewerId = c.get('session').userId;
    const row = partnersRelationship(context, viewerId, c.req.param('relationshipId'));
    const query = c.req.valid('query');
    const limit = query.limit ?? maxLimit;
    const list = { list: `relationship-tasks:${row.id}`, scope: viewerId };
    const after = context.listPages.after(list, query.next_token, idCursor);
    // Both partners are members of each task listed, and the viewer is one of them.
    const rows = sharedTaskPage(context.db, row.userA, row.userB, after?.[0], limit);
    const json = (task: (typeof rows)[number]) => taskJsonFor(context, task, viewerId);
    return c.json(context.listPages.idAnswer(list, rows, limit, json));
  });
}
