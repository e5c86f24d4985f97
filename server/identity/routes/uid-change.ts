import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody, refusedUnless } from '../../infrastructure/request-schemas';
import { changeUserNumber } from '../profile-rules';
import { sessionRequired } from '../session-guard';

const uidBody = z.object({
  uid: refusedUnless(
    z.string({ error: '砚舟号必须是8位数字' }),
    (uid) => /^[0-9]{8}$/.test(uid),
    422,
    'InvalidUID',
    '砚舟号必须是8位数字',
  ),
});

/** PATCH "/me/uid": a new 砚舟号 for one change card; the rules are in `profile-rules.ts`. */
export function registerUidChangeRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  api.patch('/me/uid', signedInOnly, jsonBody(uidBody), (c) => {
    const { uid } = c.req.valid('json');
    const changed = changeUserNumber(context, c.get('session').userId, uid);
    return c.json({
      uid,
      remaining_uid_change_cards: changed.remainingCards,
      consumed_entitlement_type: changed.card.entitlementType,
      consumed_max_same_digit_count: changed.card.maxSameDigitCount,
      changed_at: new Date(context.now()).toISOString(),
    });
  });
}
