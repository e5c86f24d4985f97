/*
 * Translates HTTP requests about supervision agreements into calls on the relationship rules and
 * answers with the row each call returns, rendered as JSON. On the signed-in routes the session
 * guard runs first, then the body schema where there is one, then a single rule call that takes
 * the acting user from the session, not from the body. The schemas check shape, and the handlers
 * rename snake_case fields to the camelCase the rules take. The membership switch for development
 * comes last and runs without a session.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { findProfile, updateProfile } from '../../identity/user-profiles';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody, knownValue } from '../../infrastructure/request-schemas';
import { invitationJson, relationshipJson } from '../relationship-records';
import { changeAgreement, decideInvitation, invitationFor, invite } from '../relationship-rules';

/**
 * Shared by the invitation and agreement bodies, so an unlisted mode gets the same refusal whether
 * an agreement is being offered or changed.
 */
const mode = knownValue(['mutual', 'one_way'], 422, 'InvalidMode', '监督方式无效');

const invitationBody = z.object({
  invitee_id: z.string({ error: '不能邀请自己' }),
  mode,
  scope: z.string({ error: '监督范围不能为空' }),
  supplementary_agreement: z.string().nullish(),
  unilateral_supervisor_id: z.string().nullish(),
  start_date: z.string({ error: '开始日期无效' }),
});

const decisionBody = z.object({
  action: knownValue(['approved', 'rejected'], 422, 'InvalidAction', '处理方式无效'),
});

/**
 * Every field may be left out, so a client sends just what it wants to change. `scope`,
 * `start_date` and `hide_partner_identity` may be absent but not null; the other three also accept
 * null.
 */
const agreementBody = z.object({
  mode: mode.nullish(),
  unilateral_supervisor_id: z.string().nullish(),
  scope: z.string({ error: '监督范围不能为空' }).optional(),
  supplementary_agreement: z.string().nullish(),
  start_date: z.string({ error: '开始日期无效' }).optional(),
  hide_partner_identity: z.boolean({ error: '请求参数无效' }).optional(),
});

const vipBody = z.object({ user_id: z.string(), is_vip: z.boolean() });

/**
 * Supervision invitations: offering an agreement, reading it as inviter or invitee, and the
 * invitee's one decision; also changing an active relationship's agreement. The rules are in
 * `relationship-rules.ts`.
 */
export function registerInvitationRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);

  api.post('/users/supervision-invitations', signedInOnly, jsonBody(invitationBody), (c) => {
    const body = c.req.valid('json');
    const row = invite(context, c.get('session').userId, {
      inviteeId: body.invitee_id,
      mode: body.mode,
      scope: body.scope,
      supplementaryAgreement: body.supplementary_agreement,
      unilateralSupervisorId: body.unilateral_supervisor_id,
      startDate: body.start_date,
    });
    return c.json(invitationJson(context, row), 201);
  });

  api.get('/users/supervision-invitations/:invitationId', signedInOnly, (c) => {
    const row = invitationFor(context, c.get('session').userId, c.req.param('invitationId'));
    return c.json(invitationJson(context, row));
  });

  api.post(
    '/users/supervision-invitations/:invitationId/decision',
    signedInOnly,
    jsonBody(decisionBody),
    (c) => {
      const row = decideInvitation(
        context,
        c.get('session').userId,
        c.req.param('invitationId'),
        c.req.valid('json').action,
      );
      return c.json(invitationJson(context, row));
    },
  );

  api.patch(
    '/users/supervision-relationships/:relationshipId',
    signedInOnly,
    jsonBody(agreementBody),
    (c) => {
      const body = c.req.valid('json');
      // A null `mode` is folded into undefined, the same as an absent one, while null in the other
      // nullable fields is passed on as null. So `{"mode": null, "supplementary_agreement": null}`
      // reaches the rule as mode undefined and supplementaryAgreement null, which keeps null
      // distinguishable from absent for that text.
      const row = changeAgreement(context, c.get('session').userId, c.req.param('relationshipId'), {
        mode: body.mode ?? undefined,
        unilateralSupervisorId: body.unilateral_supervisor_id,
        scope: body.scope,
        supplementaryAgreement: body.supplementary_agreement,
        startDate: body.start_date,
        hidePartnerIdentity: body.hide_partner_identity,
      });
      return c.json(relationshipJson(context, row));
    },
  );

  if (!options.devRoutes) return;

  /** {"user_id", "is_vip"}: switches a user's membership, for permission tests. */
  api.post('/dev/vip', jsonBody(vipBody), (c) => {
    const body = c.req.valid('json');
    // Looked up before the update so that an unknown user id is answered with 422 and nothing is
    // written.
    if (!findProfile(context.db, body.user_id)) {
      throw new Refusal(422, 'InvalidRequest', '请求参数无效');
    }
    // On, the membership holds until switched off; off, it is gone.
    updateProfile(context.db, body.user_id, {
      vipGranted: body.is_vip,
      vipExpiresAtMillis: undefined,
    });
    return c.json({ user_id: body.user_id, is_vip: body.is_vip });
  });
}
