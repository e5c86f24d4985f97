/*
 * Serves the invitation page: the signed-in user's overview, the paged list of people invited, and
 * the binding of someone else's code. All three routes need a session and take the user id from
 * it, never from the request. Quotas, reward tiers, change cards and the binding itself are worked
 * out by the imported rules; the handlers gather the results and shape the JSON. The invitee count
 * and the list are both looked up by the user's invite code.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { pageLimit, timeAndId } from '../../infrastructure/list-pages';
import { jsonBody, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { ageOf } from '../ages';
import {
  baseDailyQuota,
  friendApplicationDailyLimitOf,
  inviteBoundBonus,
  inviteBoundFriendApplicationDailyLimitOf,
  inviteBoundMatchDailyQuotaOf,
  matchDailyQuotaOf,
} from '../daily-quotas';
import { bindCodeOnInvitationPage, invitingAccount } from '../friend-invite-rules';
import { sessionRequired } from '../session-guard';
import {
  rewardTierStatus,
  uidCardSourcesOf,
  uidCardSummaries,
  uidRewardTiers,
} from '../uid-change-cards';
import { findUser, inviteeCount, inviteePage } from '../user-accounts';
import { avatarFrameJson, isVip } from '../user-facts';
import { findProfile } from '../user-profiles';

const inviteesQuery = z.object({
  limit: pageLimit(50).optional(),
  next_token: z.string().optional(),
});

/**
 * Case counts: 'ZHOUY' passes, while 'abcde' or a code of four letters is refused with 422 and
 * InvalidInviteCode before any account is looked up.
 */
const bindBody = z.object({
  invite_code: refusedUnless(
    z.string({ error: '推广码必须是 5 位英文字母' }),
    (code) => /^[A-Z]{5}$/.test(code),
    422,
    'InvalidInviteCode',
    '推广码必须是 5 位英文字母',
  ),
});

/**
 * Invitations: every user's five-letter code, binding another user's code
 * once (coins to both, higher daily quotas for the binder), and the
 * overview with the invitee count, tiers and change cards held.
 */
export function registerInviteCodeRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  api.get('/me/invitation', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const user = invitingAccount(context, userId);
    const invited = inviteeCount(context.db, user.inviteCode);
    // One reading of the clock serves all four quotas, so a membership that ends during the
    // request cannot make them disagree.
    const now = context.now();
    const cards = uidCardSummaries(uidCardSourcesOf(context, userId));
    // The share text names the base quota and the base plus the bonus, whatever the sender's own
    // quota is. The remaining count stops at zero: a tier that needs 5 leaves 3 after 2 invitees,
    // and 0 rather than -2 after 7.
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

  api.get('/me/invitation/invitees', signedInOnly, queryOf(inviteesQuery), (c) => {
    const userId = c.get('session').userId;
    const code = findUser(context.db, userId)?.inviteCode;
    const query = c.req.valid('query');
    // The list name carries the user id, and the same value goes to both `after` and `answer`, so
    // the token read and the token issued refer to one list of one user.
    const list = { list: `invitees:${userId}` };
    const after = context.listPages.after(list, query.next_token, timeAndId);
    // A user without an invite code gets an empty last page instead of an error. Without a limit
    // the page holds 20.
    const page =
      code === undefined
        ? { accounts: [], next: undefined }
        : inviteePage(context.db, code, after, query.limit ?? 20);
    const now = context.now();
    // An invitee may have registered without setting up a profile yet; the account fields are
    // still filled then, and the profile fields read null.
    const items = page.accounts.map((user) => {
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
    });
    return c.json(context.listPages.answer(list, items, page.next));
  });

  api.post('/me/invitation/bind', signedInOnly, jsonBody(bindBody), (c) => {
    const userId = c.get('session').userId;
    // The rule returns the moment of the binding, which then dates the answer and the quotas. The
    // quotas must be read after it, or they would show the figure from before the bonus.
    const now = bindCodeOnInvitationPage(context, userId, c.req.valid('json').invite_code);
    return c.json({
      has_bound_invite_code: true,
      bound_at: new Date(now).toISOString(),
      match_daily_quota: matchDailyQuotaOf(context.db, userId, now),
      friend_application_daily_limit: friendApplicationDailyLimitOf(context.db, userId, now),
    });
  });
}
