import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { decimalId } from '../../db/ids';
import { userExists } from '../../identity/user-accounts';
import { apiError } from '../../infrastructure/errors';
import { noticeSupervisionRelationship } from '../../notices/system-notices';
import { sessionRequired } from '../../routes/auth-session';
import {
  activeRelationshipOf,
  findRelationship,
  insertRelationship,
  relationshipPage,
  saveRelationship,
  takeRelationshipId,
} from '../relationship-queries';
import { involves, type RelationshipRow, relationshipJson } from '../relationship-records';

const positiveDecimal = /^[1-9][0-9]*$/;
const maxLimit = 100;

/**
 * Supervision relationships: a user's list by status, paged by relationship
 * id; and, in development builds, starting or ending one between two users
 * until invitations can be sent from the app.
 */
export function registerRelationshipRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.get('/users/:userId/supervision-relationships', signedInOnly, (c) => {
    const session = c.get('session');
    const userId = c.req.param('userId');
    if (!positiveDecimal.test(userId) || !userExists(context.db, userId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    const status = c.req.query('status') ?? 'active';
    if (status !== 'active' && status !== 'ended') {
      return apiError(c, 422, 'InvalidStatus', '关系状态无效');
    }
    const limitText = c.req.query('limit') ?? '20';
    if (!positiveDecimal.test(limitText) || Number(limitText) > maxLimit) {
      return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    }
    const token = c.req.query('next_token');
    if (token !== undefined && !positiveDecimal.test(token)) {
      return apiError(c, 422, 'InvalidNextToken', '分页参数已失效，请刷新');
    }
    // Someone else's ended relationships are theirs alone.
    if (status === 'ended' && userId !== session.userId) {
      return apiError(c, 403, 'Forbidden', '无权查看');
    }
    const ordered = relationshipPage(db, userId, status, decimalId(token), Number(limitText));
    const page = ordered.slice(0, Number(limitText));
    const hasMore = ordered.length > page.length;
    return c.json({
      items: page.map((row) => relationshipJson(context, row)),
      has_more: hasMore,
      next_token: hasMore ? (page.at(-1)?.id ?? null) : null,
    });
  });

  api.delete('/users/supervision-relationships/:relationshipId', signedInOnly, (c) => {
    const session = c.get('session');
    const row = findRelationship(db, c.req.param('relationshipId'));
    if (!row || !involves(row, session.userId)) {
      return apiError(c, 404, 'RelationshipNotFound', '监督关系不存在');
    }
    if (row.status !== 'active') return apiError(c, 409, 'RelationshipEnded', '监督关系已结束');
    const now = context.now();
    row.status = 'ended';
    row.endedAtMillis = now;
    row.updatedAtMillis = now;
    saveRelationship(db, row);
    noticeSupervisionRelationship(context, row, session.userId);
    return c.json({ id: row.id, status: row.status, ended_at: new Date(now).toISOString() });
  });

  if (!options.devRoutes) return;

  /** {"user_a", "user_b", "action": "start" | "end"}: starts or ends the pair's relationship. */
  api.post('/dev/supervision-relationships', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const userA = body?.user_a;
    const userB = body?.user_b;
    const action = body?.action;
    if (
      typeof userA !== 'string' ||
      typeof userB !== 'string' ||
      userA === userB ||
      !userExists(context.db, userA) ||
      !userExists(context.db, userB) ||
      (action !== 'start' && action !== 'end')
    ) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    const now = context.now();
    const current = activeRelationshipOf(db, userA, userB);
    if (action === 'end') {
      if (current) {
        current.status = 'ended';
        current.endedAtMillis = now;
        current.updatedAtMillis = now;
        saveRelationship(db, current);
      }
      return c.json({ ok: true });
    }
    if (current) return c.json(relationshipJson(context, current));
    const row: RelationshipRow = {
      id: takeRelationshipId(db),
      userA,
      userB,
      mode: 'mutual',
      unilateralSupervisorId: null,
      startDate: new Date(now).toISOString().slice(0, 10),
      scope: '互相监督',
      status: 'active',
      contentStatus: 'published',
      hidePartnerIdentity: false,
      supplementaryAgreement: null,
      agreedAtMillis: now,
      updatedAtMillis: now,
      endedAtMillis: null,
    };
    insertRelationship(db, row);
    return c.json(relationshipJson(context, row), 201);
  });
}
