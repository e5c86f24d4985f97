import type { Hono, HonoRequest } from 'hono';
import type { StandInContext } from '../../context';
import { eitherBlocks } from '../../identity/social-graph';
import { userExists } from '../../identity/user-accounts';
import { isVip } from '../../identity/user-facts';
import { findProfile, updateProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { graphemeCount } from '../../infrastructure/graphemes';
import {
  noticeSupervisionInvitation,
  noticeSupervisionRelationship,
} from '../../notices/system-notices';
import { sessionRequired } from '../../routes/auth-session';
import {
  activeRelationshipOf,
  findInvitation,
  findRelationship,
  hasActiveRelationship,
  insertInvitation,
  insertRelationship,
  saveInvitationDecision,
  saveRelationship,
  takeInvitationId,
  takeRelationshipId,
} from '../relationship-queries';
import {
  type InvitationRow,
  invitationJson,
  involves,
  type RelationshipRow,
  relationshipJson,
} from '../relationship-records';

const positiveDecimal = /^[1-9][0-9]*$/;
const isoDate = /^\d{4}-\d{2}-\d{2}$/;
const maxTextLength = 200;
/** An invitation nobody decided within a week is no longer open. */
const invitationLifetimeMillis = 7 * 86_400_000;

function validDate(text: unknown): text is string {
  if (typeof text !== 'string' || !isoDate.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
}

async function jsonBody(request: HonoRequest): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/**
 * Supervision invitations: offering an agreement, reading it as inviter or
 * invitee, and the invitee's one decision, which starts the relationship
 * when approved. Also changing an active relationship's agreement.
 */
export function registerInvitationRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  const isMember = (userId: string) => isVip(findProfile(db, userId), context.now());

  api.post('/users/supervision-invitations', signedInOnly, async (c) => {
    const inviterId = c.get('session').userId;
    const body = await jsonBody(c.req);
    const inviteeId = typeof body.invitee_id === 'string' ? body.invitee_id.trim() : '';
    if (inviteeId === '' || inviteeId === inviterId) {
      return apiError(c, 422, 'InvalidInvitee', '不能邀请自己');
    }
    if (!positiveDecimal.test(inviteeId) || !userExists(context.db, inviteeId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    const mode = body.mode;
    if (mode !== 'mutual' && mode !== 'one_way') {
      return apiError(c, 422, 'InvalidMode', '监督方式无效');
    }
    const scope = typeof body.scope === 'string' ? body.scope.trim() : '';
    if (scope === '') return apiError(c, 422, 'InvalidScope', '监督范围不能为空');
    if (graphemeCount(scope) > maxTextLength) {
      return apiError(c, 422, 'InvalidScope', '监督范围不能超过 200 字');
    }
    const supplementText =
      typeof body.supplementary_agreement === 'string' ? body.supplementary_agreement.trim() : '';
    if (graphemeCount(supplementText) > maxTextLength) {
      return apiError(c, 422, 'InvalidSupplement', '补充约定不能超过 200 字');
    }
    const supervisor =
      typeof body.unilateral_supervisor_id === 'string' ? body.unilateral_supervisor_id : null;
    if (mode === 'one_way' && supervisor !== inviterId && supervisor !== inviteeId) {
      return apiError(c, 422, 'InvalidSupervisor', '请选择监督者');
    }
    if (!validDate(body.start_date)) {
      return apiError(c, 422, 'InvalidStartDate', '开始日期无效');
    }
    // A block either way: neither may draw the other into an agreement.
    if (eitherBlocks(db, inviterId, inviteeId)) {
      return apiError(c, 403, 'BlockedUser', '当前无法邀请');
    }
    if (hasActiveRelationship(db, inviterId) && !isMember(inviterId)) {
      return apiError(c, 403, 'Forbidden', '暂无权限邀请好友');
    }
    if (activeRelationshipOf(db, inviterId, inviteeId)) {
      return apiError(c, 409, 'RelationshipExists', '你们已经是监督搭子了');
    }
    const row: InvitationRow = {
      id: takeInvitationId(db),
      inviterId,
      inviteeId,
      mode,
      unilateralSupervisorId: mode === 'one_way' ? supervisor : null,
      startDate: body.start_date,
      scope,
      supplementaryAgreement: supplementText === '' ? null : supplementText,
      status: 'pending',
      createdAtMillis: context.now(),
      decidedAtMillis: null,
      relationshipId: null,
    };
    insertInvitation(db, row);
    return c.json(invitationJson(context, row), 201);
  });

  api.get('/users/supervision-invitations/:invitationId', signedInOnly, (c) => {
    const session = c.get('session');
    const row = findInvitation(db, c.req.param('invitationId'));
    if (!row) return apiError(c, 404, 'InvitationNotFound', '邀请不存在');
    const userId = session.userId;
    if (row.inviterId !== userId && row.inviteeId !== userId) {
      return apiError(c, 403, 'NotInvitationReceiver', '无权查看这份邀请');
    }
    return c.json(invitationJson(context, row));
  });

  api.post('/users/supervision-invitations/:invitationId/decision', signedInOnly, async (c) => {
    const session = c.get('session');
    const row = findInvitation(db, c.req.param('invitationId'));
    if (!row) return apiError(c, 404, 'InvitationNotFound', '邀请不存在');
    if (row.inviteeId !== session.userId) {
      return apiError(c, 403, 'NotInvitationReceiver', '只有被邀请的人可以处理这份邀请');
    }
    const action = (await jsonBody(c.req)).action;
    if (action !== 'approved' && action !== 'rejected') {
      return apiError(c, 422, 'InvalidAction', '处理方式无效');
    }
    if (row.status !== 'pending') return apiError(c, 409, 'InvitationDecided', '邀请已处理');
    const now = context.now();
    if (now - row.createdAtMillis > invitationLifetimeMillis) {
      return apiError(c, 409, 'InvitationExpired', '邀请已过期');
    }
    if (action === 'approved') {
      // A block made since the invitation was sent stops it too.
      if (eitherBlocks(db, row.inviterId, row.inviteeId)) {
        return apiError(c, 403, 'BlockedUser', '当前无法接受邀请');
      }
      if (activeRelationshipOf(db, row.inviterId, row.inviteeId)) {
        return apiError(c, 409, 'RelationshipExists', '你们已经是监督搭子了');
      }
      const relationship: RelationshipRow = {
        id: takeRelationshipId(db),
        userA: row.inviterId,
        userB: row.inviteeId,
        mode: row.mode,
        unilateralSupervisorId: row.unilateralSupervisorId,
        startDate: row.startDate,
        scope: row.scope,
        status: 'active',
        contentStatus: 'published',
        hidePartnerIdentity: false,
        supplementaryAgreement: row.supplementaryAgreement,
        agreedAtMillis: now,
        updatedAtMillis: now,
        endedAtMillis: null,
      };
      insertRelationship(db, relationship);
      row.relationshipId = relationship.id;
    }
    row.status = action;
    row.decidedAtMillis = now;
    saveInvitationDecision(db, row);
    noticeSupervisionInvitation(context, row);
    return c.json(invitationJson(context, row));
  });

  api.patch('/users/supervision-relationships/:relationshipId', signedInOnly, async (c) => {
    const session = c.get('session');
    const row = findRelationship(db, c.req.param('relationshipId'));
    if (!row || !involves(row, session.userId)) {
      return apiError(c, 404, 'RelationshipNotFound', '监督关系不存在');
    }
    if (row.status !== 'active') return apiError(c, 409, 'RelationshipEnded', '监督关系已结束');
    const body = await jsonBody(c.req);
    const mode = body.mode ?? row.mode;
    if (mode !== 'mutual' && mode !== 'one_way') {
      return apiError(c, 422, 'InvalidMode', '监督方式无效');
    }
    const supervisor =
      'unilateral_supervisor_id' in body
        ? body.unilateral_supervisor_id
        : row.unilateralSupervisorId;
    if (mode === 'one_way' && supervisor !== row.userA && supervisor !== row.userB) {
      return apiError(c, 422, 'InvalidSupervisor', '请选择监督者');
    }
    let scope = row.scope;
    if ('scope' in body) {
      scope = typeof body.scope === 'string' ? body.scope.trim() : '';
      if (scope === '') return apiError(c, 422, 'InvalidScope', '监督范围不能为空');
      if (graphemeCount(scope) > maxTextLength) {
        return apiError(c, 422, 'InvalidScope', '监督范围不能超过 200 字');
      }
    }
    let supplement = row.supplementaryAgreement;
    if ('supplementary_agreement' in body) {
      const text =
        typeof body.supplementary_agreement === 'string' ? body.supplementary_agreement.trim() : '';
      if (graphemeCount(text) > maxTextLength) {
        return apiError(c, 422, 'InvalidSupplement', '补充约定不能超过 200 字');
      }
      supplement = text === '' ? null : text;
    }
    if ('start_date' in body && !validDate(body.start_date)) {
      return apiError(c, 422, 'InvalidStartDate', '开始日期无效');
    }
    if ('hide_partner_identity' in body && typeof body.hide_partner_identity !== 'boolean') {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    row.mode = mode;
    row.unilateralSupervisorId = mode === 'one_way' ? (supervisor as string) : null;
    row.scope = scope;
    row.supplementaryAgreement = supplement;
    if (typeof body.start_date === 'string') row.startDate = body.start_date;
    if (typeof body.hide_partner_identity === 'boolean') {
      row.hidePartnerIdentity = body.hide_partner_identity;
    }
    row.updatedAtMillis = context.now();
    saveRelationship(db, row);
    noticeSupervisionRelationship(context, row, session.userId);
    return c.json(relationshipJson(context, row));
  });

  if (!options.devRoutes) return;

  /** {"user_id", "is_vip"}: switches a user's membership, for permission tests. */
  api.post('/dev/vip', async (c) => {
    const body = await jsonBody(c.req);
    const userId = typeof body.user_id === 'string' ? body.user_id : '';
    if (!findProfile(db, userId) || typeof body.is_vip !== 'boolean') {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    // On, the membership holds until switched off; off, it is gone.
    updateProfile(db, userId, { vipGranted: body.is_vip, vipExpiresAtMillis: undefined });
    return c.json({ user_id: body.user_id, is_vip: body.is_vip });
  });
}
