import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { decimalId } from '../../db/ids';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import { findRelationship } from '../relationship-queries';
import { involves } from '../relationship-records';
import { sharedTaskPage } from '../task-queries';
import { taskJson } from '../task-records';

const positiveDecimal = /^[1-9][0-9]*$/;
const pageLimit = 20;

/**
 * The tasks two partners share, for the relationship page: only the two
 * participants may list them, paged by task id like the other task lists.
 */
export function registerRelationshipTaskRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.get('/tasks/relationships/:relationshipId', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const row = findRelationship(context.db, c.req.param('relationshipId'));
    if (!row) return apiError(c, 404, 'RelationshipNotFound', '监督关系不存在');
    if (!involves(row, viewerId)) return apiError(c, 403, 'Forbidden', '无权查看');
    const limitText = c.req.query('limit') ?? String(pageLimit);
    if (!positiveDecimal.test(limitText) || Number(limitText) > pageLimit) {
      return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    }
    const token = c.req.query('next_token');
    if (token !== undefined && !positiveDecimal.test(token)) {
      return apiError(c, 422, 'InvalidNextToken', '分页参数已失效，请刷新');
    }
    // Both partners are members of each task listed, and the viewer is one of them.
    const ordered = sharedTaskPage(
      context.db,
      row.userA,
      row.userB,
      decimalId(token),
      Number(limitText),
    );
    const page = ordered.slice(0, Number(limitText));
    const hasMore = ordered.length > page.length;
    return c.json({
      items: page.map((task) => taskJson(context, task, viewerId)),
      has_more: hasMore,
      next_token: hasMore ? (page.at(-1)?.id ?? null) : null,
    });
  });
}
