import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import {
  baseDailyQuota,
  friendApplicationDailyLimitOf,
  inviteBoundBonus,
  inviteBoundFriendApplicationDailyLimitOf,
  inviteBoundMatchDailyQuotaOf,
  matchDailyQuotaOf,
} from '../../daily-quotas';
import { apiError } from '../../infrastructure/errors';
import { noticeInvitationBound } from '../../notices/system-notices';
import { recordCoinMove } from '../../wallet/coin-ledger';
import { bindingClosesCircle } from '../invite-code-chain';
import { sessionRequired } from '../session-guard';
import {
  rewardTierStatus,
  uidCardSourcesOf,
  uidCardSummaries,
  uidRewardTiers,
} from '../uid-change-cards';
import {
  findUser,
  findUserByInviteCode,
  inviteeCount,
  inviteePage,
  type UserAccount,
  updateAccount,
} from '../user-accounts';
import { avatarFrameJson, isVip } from '../user-facts';
import { findProfile } from '../user-profiles';
import { ageOf } from './users';

const binderRewardCents = 100_00;
const ownerRewardCents = 50_00;

/**
 * Binds an invite code to the binder and credits both sides, whichever road binds it
 * (registration or the invitation page): 100 coins to the binder, 50 to the code's owner.
 */
export function bindInviteCode(
  context: StandInContext,
  binderId: string,
  owner: UserAccount,
  nowMillis: number,
): void {
  updateAccount(context.db, binderId, { invitedByCode: owner.inviteCode });
  recordCoinMove(context.db, binderId, {
    kind: 'invite_code_reward',
    amountCents: binderRewardCents,
    description: '填写推广码奖励',
    reference: null,
    createdAtMillis: nowMillis,
  });
  recordCoinMove(context.db, owner.id, {
    kind: 'invitation_reward',
    amountCents: ownerRewardCents,
    description: '邀请好友奖励',
    reference: null,
    createdAtMillis: nowMillis,
  });
}

/**
 * Invitations: every user's five-letter code, binding another user's code
 * once (coins to both, higher daily quotas for the binder), and the
 * overview with the invitee count, tiers and change cards held.
 */
export function registerInviteCodeRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  api.get('/me/invitation', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const user = findUser(context.db, userId);
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在');
    const invited = inviteeCount(context.db, user.inviteCode);
    const now = context.now();
    const cards = uidCardSummaries(uidCardSourcesOf(context, userId));
    return c.json({
      invite_code: user.inviteCode,
      share_text: `我在砚舟等你，一起互相监督、变得更自律！注册时填写我的推广码 ${user.inviteCode}，每日匹配次数从 ${baseDailyQuota} 次提升到 ${baseDailyQuota + inviteBoundBonus} 次。`,
      invited_count: invited,
      can_change_uid: cards.length > 0,
      has_bound_invite_code: user.invitedByCode !== undefined,
      match_daily_quota: matchDailyQuotaOf(context.db, userId, now),
      friend_application_daily_limit: friendApplicationDailyLimitOf(context.db, userId, now),
      invite_bound_match_daily_quota: inviteBoundMatchDailyQuotaOf(context.db, userId, now),
      invite_bound_friend_application_daily_limit: inviteBoundFriendApplicationDailyLimitOf(
        context.db,
        userId,
        now,
      ),
      reward_tiers: uidRewardTiers.map((tier) => ({
        required_invite_count: tier.required,
        remaining_invite_count: Math.max(0, tier.required - invited),
        reward_status: rewardTierStatus(context, userId, tier),
        entitlement_type: tier.entitlementType,
        max_same_digit_count: tier.maxSameDigitCount,
      })),
      available_uid_change_cards: cards,
    });
  });

  api.get('/me/invitation/invitees', signedInOnly, (c) => {
    const session = c.get('session');
    const code = findUser(context.db, session.userId)?.inviteCode;
    const limitText = c.req.query('limit') ?? '20';
    const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= 50)) {
      return apiError(c, 422, 'InvalidQuery', 'limit 必须在 1-50 之间');
    }
    const token = c.req.query('next_token');
    if (token !== undefined && !/^\d+$/.test(token)) {
      return apiError(c, 400, 'InvalidNextToken', '分页游标已失效，请刷新重试');
    }
    const start = token === undefined ? 0 : Number(token);
    const page =
      code === undefined
        ? { accounts: [], more: false }
        : inviteePage(context.db, code, start, limit);
    const next = start + page.accounts.length;
    const now = context.now();
    return c.json({
      items: page.accounts.map((user) => {
        const profile = findProfile(context.db, user.id);
        return {
          user_id: user.id,
          invited_at: new Date(user.createdAtMillis).toISOString(),
          avatar_url: profile?.avatarUrl ?? null,
          avatar_thumb_url: null,
          nickname: profile?.nickname ?? null,
          gender: profile?.gender ?? null,
          age: profile ? ageOf(profile.birthday, now) : null,
          role: profile?.role ?? null,
          bio: profile?.bio ?? null,
          avatar_frame: avatarFrameJson(context, profile),
          is_vip: isVip(profile, now),
        };
      }),
      next_token: page.more ? String(next) : null,
      has_more: page.more,
    });
  });

  api.post('/me/invitation/bind', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = (await c.req.json().catch(() => null)) as { invite_code?: unknown } | null;
    const code = typeof body?.invite_code === 'string' ? body.invite_code : '';
    if (!/^[A-Z]{5}$/.test(code)) {
      return apiError(c, 422, 'InvalidInviteCode', '推广码必须是 5 位英文字母');
    }
    const user = findUser(context.db, userId);
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在');
    if (user.inviteCode === code) {
      return apiError(c, 422, 'CannotUseOwnInviteCode', '不能填写自己的推广码');
    }
    if (user.invitedByCode !== undefined) {
      return apiError(c, 409, 'InviteCodeAlreadyBound', '你已填写过推广码，不能再次修改');
    }
    const owner = findUserByInviteCode(context.db, code);
    if (!owner) return apiError(c, 404, 'InviteCodeNotFound', '推广码不存在，请检查后重试');
    if (bindingClosesCircle(context.db, userId, owner.id)) {
      return apiError(c, 422, 'InviteCodeCircular', '不能填写你邀请的用户的推广码');
    }
    const now = context.now();
    bindInviteCode(context, userId, owner, now);
    noticeInvitationBound(context, owner.id, userId);
    return c.json({
      has_bound_invite_code: true,
      bound_at: new Date(now).toISOString(),
      match_daily_quota: matchDailyQuotaOf(context.db, userId, now),
      friend_application_daily_limit: friendApplicationDailyLimitOf(context.db, userId, now),
    });
  });
}
