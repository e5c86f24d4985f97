import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../session-guard';
import { fittingUidCard, spendUidCard, uidCardSourcesOf } from '../uid-change-cards';
import { findProfile, updateProfile, userNumberTaken } from '../user-profiles';

/** However generous a card, no number holds one digit more often than this. */
const maxSameDigitCount = 6;

function mostRepeatedDigitCount(uid: string): number {
  const counts = new Map<string, number>();
  for (const digit of uid) counts.set(digit, (counts.get(digit) ?? 0) + 1);
  return Math.max(0, ...counts.values());
}

/**
 * PATCH "/me/uid": a new 砚舟号 for one change card. The number and the
 * spent card change in one step, so a resend after a lost answer finds the
 * number unchanged and spends nothing.
 */
export function registerUidChangeRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  api.patch('/me/uid', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const profile = findProfile(context.db, userId);
    if (!profile) return apiError(c, 404, 'ProfileNotFound', '用户资料不存在');
    const body = (await c.req.json().catch(() => null)) as { uid?: unknown } | null;
    const uid = typeof body?.uid === 'string' ? body.uid : '';
    if (!/^[0-9]{8}$/.test(uid)) return apiError(c, 422, 'InvalidUID', '砚舟号必须是8位数字');
    if (uid === profile.uid) {
      return apiError(c, 422, 'UIDUnchanged', '新砚舟号不能与当前砚舟号相同');
    }
    const repeats = mostRepeatedDigitCount(uid);
    if (repeats > maxSameDigitCount) {
      return apiError(c, 422, 'UIDDigitRepeatLimitExceeded', '同一数字最多出现 6 次');
    }
    const cards = uidCardSourcesOf(context, userId);
    if (cards.length === 0) {
      return apiError(c, 403, 'UIDChangeNotAllowed', '暂无可用的砚舟号修改卡');
    }
    const taken = userNumberTaken(context.db, uid, userId);
    if (taken) return apiError(c, 409, 'UIDAlreadyInUse', '该砚舟号已被使用，请更换');
    const card = fittingUidCard(cards, repeats);
    if (!card) {
      return apiError(c, 422, 'UIDChangeCardLimitExceeded', '当前卡片不支持该砚舟号的重复数字数量');
    }
    updateProfile(context.db, userId, { uid });
    spendUidCard(context, userId, card);
    const remaining = uidCardSourcesOf(context, userId).reduce((sum, left) => sum + left.count, 0);
    return c.json({
      uid,
      remaining_uid_change_cards: remaining,
      consumed_entitlement_type: card.entitlementType,
      consumed_max_same_digit_count: card.maxSameDigitCount,
      changed_at: new Date(context.now()).toISOString(),
    });
  });
}
