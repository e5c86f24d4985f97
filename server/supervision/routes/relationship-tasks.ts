import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { decimalId } from '../../db/ids';
import { sessionRequired } from '../../identity/session-guard';
import { idPageJson } from '../../infrastructure/id-pages';
import { queryOf } from '../../infrastructure/request-schemas';
import { partnersRelationship } from '../relationship-rules';
import { taskJsonFor } from '../task-member-cards';
import { sharedTaskPage } from '../task-queries';
import { idPagingQuery } from './id-paging';

const pageLimit = 20;
const listQuery = idPagingQuery(pageLimit);

/** The tasks two partners share, for the relationship page: only the two partners list them. */
export function registerRelationshipTaskRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.get('/tasks/relationships/:relationshipId', signedInOnly, queryOf(listQuery), (c) => {
    const viewerId = c.get('session').userId;
    const row = partnersRelationship(context, viewerId, c.req.param('relationshipId'));
    const query = c.req.valid('query');
    const limit = query.limit ?? pageLimit;
    // Both partners are members of each task listed, and the viewer is one of them.
    const rows = sharedTaskPage(
      context.db,
      row.userA,
      row.userB,
      decimalId(query.next_token),
      limit,
    );
    return c.json(idPageJson(rows, limit, (task) => taskJsonFor(context, task, viewerId)));
  });
}
