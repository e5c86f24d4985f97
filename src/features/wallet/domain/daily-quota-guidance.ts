import { chinaDateText } from '../../../ui-kit/time/china-time';
import type { InvitationOverviewEntity } from './friend-invite-entities';

/** What a higher daily quota is offered by: nothing (a member), an invite code, the membership. */
export type DailyQuotaUpsell = 'exhaustedOnly' | 'inviteCode' | 'vip';
/** Why it is offered: unasked, or the day's matches or friend applications are used up. */
export type DailyQuotaReason = 'proactive' | 'matchExhausted' | 'friendExhausted';

/** Nothing for a VIP; an invite code until one is bound; then the membership. */
export function dailyQuotaUpsellOf(
  isVip: boolean | undefined,
  overview: InvitationOverviewEntity | null,
): DailyQuotaUpsell {
  if (isVip === true) return 'exhaustedOnly';
  return overview?.hasBoundInviteCode === true ? 'vip' : 'inviteCode';
}

export interface DailyQuotaDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly confirmPath: string;
}

const vipMessages: Record<DailyQuotaReason, string> = {
  matchExhausted: '今日次数已经用完，明天会重新恢复。开通会员后可获得更多每日匹配次数。',
  friendExhausted: '今日申请次数已经用完，明天会重新恢复。开通会员后可获得更多每日添加好友次数。',
  proactive: '开通会员后可获得更多每日匹配和添加好友次数。',
};

const inviteMessages: Record<DailyQuotaReason, string> = {
  matchExhausted: '今日次数已经用完，明天会重新恢复。填写邀请码后可提升每日匹配次数。',
  friendExhausted: '今日申请次数已经用完，明天会重新恢复。填写邀请码后可提升每日添加好友次数。',
  proactive: '填写邀请码，可提升每日匹配和添加好友次数。',
};

/** What binding an invite code brings, with the overview's numbers when one is held. */
export function inviteCodeBenefitText(
  reason: DailyQuotaReason,
  overview: InvitationOverviewEntity | null,
): string {
  if (!overview) return inviteMessages[reason];
  const match = [overview.matchDailyQuota, overview.inviteBoundMatchDailyQuota] as const;
  const friend = [
    overview.friendApplicationDailyLimit,
    overview.inviteBoundFriendApplicationDailyLimit,
  ] as const;
  switch (reason) {
    case 'matchExhausted':
      return `今日次数已经用完，明天会重新恢复。填写邀请码后，每日匹配次数可以从 ${match[0]} 次提高到 ${match[1]} 次。`;
    case 'friendExhausted':
      return `今日申请次数已经用完，明天会重新恢复。填写邀请码后，每日添加好友次数可以从 ${friend[0]} 次提高到 ${friend[1]} 次。`;
    case 'proactive':
      return match[0] === friend[0] && match[1] === friend[1]
        ? `填写邀请码，可将每日匹配和添加好友次数从 ${match[0]} 次提高到 ${match[1]} 次`
        : `填写邀请码，可将每日匹配次数从 ${match[0]} 次提高到 ${match[1]} 次，添加好友次数从 ${friend[0]} 次提高到 ${friend[1]} 次`;
  }
}

function titleOf(kind: DailyQuotaUpsell, scene: DailyQuotaReason): string {
  if (scene === 'matchExhausted') return '今日匹配次数已用完';
  if (scene === 'friendExhausted') return '今日申请次数已用完';
  return kind === 'inviteCode' ? '填写邀请码' : '开通会员';
}

/** What the daily-quota dialog says; none for `exhaustedOnly`, which shows no dialog. */
export function dailyQuotaDialogTexts(
  kind: DailyQuotaUpsell,
  overview: InvitationOverviewEntity | null,
  scene: DailyQuotaReason,
): DailyQuotaDialogTexts | null {
  if (kind === 'exhaustedOnly') return null;
  const invite = kind === 'inviteCode';
  return {
    title: titleOf(kind, scene),
    message: invite ? inviteCodeBenefitText(scene, overview) : vipMessages[scene],
    confirmLabel: invite ? '去填写' : '了解会员',
    confirmPath: invite ? '/me/invitation' : '/me/vip',
  };
}

/** Today in UTC+8 as "YYYY-MM-DD", whatever the device's zone. */
export function todayInChinaDateString(now: Date = new Date()): string {
  return chinaDateText(now);
}
