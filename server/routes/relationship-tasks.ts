/*
 * Lists the tasks that both partners of a supervision relationship belong to, highest id first. A
 * request must name an existing relationship and come from one of its two users before its paging
 * parameters are looked at. The cursor is the id of the last task sent, so tasks added between two
 * requests do not shift the following page.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import { involves } from '../relationship-records';
import { isMember, isRelated, type TaskRow, taskJson } from '../task-records';
import { sessionRequired } from './auth-session';

const positiveDecimal = /^[1-9][0-9]*$/;
const pageLimit = 20;

/** Both partners take part in the task, and the viewer may still see it. */
function isSharedTask(task: TaskRow, userA: string, userB: string, viewerId: string): boolean {
  return isMember(task, userA) && isMember(task, userB) && isRelated(task, viewerId);
}

/**
 * The tasks two partners share, for the relationship page: only the two
 * participants may list them, paged by task id like the other task lists.
 */
export function registerRelationshipTaskRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const data = context.store.data;

  api.get('/tasks/relationships/:relationshipId', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const id = c.req.param('relationshipId');
    // Just decimal text reaches the index, so an inherited key such as "constructor" is never
    // looked up.
    const row = positiveDecimal.test(id)
      ? data.supervisionRelationships?.relationships[id]
      : undefined;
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
    // The token is an exclusive upper bound. Ids are compared as numbers because as text "9" would
    // sort above "10".
    const ordered = Object.values(data.supervision?.tasks ?? {})
      .filter((task) => isSharedTask(task, row.userA, row.userB, viewerId))
      .filter((task) => token === undefined || Number(task.id) < Number(token))
      .sort((a, b) => Number(b.id) - Number(a.id));
    const page = ordered.slice(0, Number(limitText));
    // With 25 matching tasks and a limit of 20, the first page carries the twentieth task's id as
    // token; the second holds 5 tasks and a null token.
    const hasMore = ordered.length > page.length;
    return c.json({
      items: page.map((task) => taskJson(context, task, viewerId)),
      has_more: hasMore,
      next_token: hasMore ? (page.at(-1)?.id ?? null) : null,
    });
  });
}
