import { chinaDateText } from '../../../ui-kit/time/china-time';
import type { InvitationOverviewEntity } from './friend-invite-entities';

export type QuotaGuidanceKind = 'exhaustedOnly' | 'inviteCode' | 'vip';
export type QuotaGuidanceScene = 'proactive' | 'matchExhausted' | 'friendExhausted';

/** Nothing for a VIP; an invite code until one is bound; then the membership. */
export function quotaGuidanceKindOf(
  isVip: boolean | undefined,
  overview: InvitationOverviewEntity | null,
): QuotaGuidanceKind {
  if (isVip === true) return 'exhaustedOnly';
  return overview?.hasBoundInviteCode === true ? 'vip' : 'inviteCode';
}

export interface DailyQuotaDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly confirmPath: string;
}

const vipMessages: Record<QuotaGuidanceScene, string> = {
  matchExhausted: '今日次数已经用完，明天会重新恢复。开通会员后可获得更多每日匹配次数。',
  friendExhausted: '今日申请次数已经用完，明天会重新恢复。开通会员后可获得更多每日添加好友次数。',
  proactive: '开通会员后可获得更多每日匹配和添加好友次数。',
};

const inviteMessages: Record<QuotaGuidanceScene, string> = {
  matchExhausted: '今日次数已经用完，明天会重新恢复。填写邀请码后可提升每日匹配次数。',
  friendExhausted: '今日申请次数已经用完，明天会重新恢复。填写邀请码后可提升每日添加好友次数。',
  proactive: '填写邀请码，可提升每日匹配和添加好友次数。',
};

function inviteMessageWith(scene: QuotaGuidanceScene, overview: InvitationOverviewEntity): string {
  const match = [overview.matchDailyQuota, overview.inviteBoundMatchDailyQuota] as const;
  const friend = [
    overview.friendApplicationDailyLimit,
    overview.inviteBoundFriendApplicationDailyLimit,
  ] as const;
  switch (scene) {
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

function titleOf(kind: QuotaGuidanceKind, scene: QuotaGuidanceScene): string {
  if (scene === 'matchExhausted') return '今日匹配次数已用完';
  if (scene === 'friendExhausted') return '今日申请次数已用完';
  return kind === 'inviteCode' ? '填写邀请码' : '开通会员';
}

/** What the daily-quota dialog says; none for `exhaustedOnly`, which shows no dialog. */
export function dailyQuotaDialogTexts(
  kind: QuotaGuidanceKind,
  overview: InvitationOverviewEntity | null,
  scene: QuotaGuidanceScene,
): DailyQuotaDialogTexts | null {
  if (kind === 'exhaustedOnly') return null;
  const invite = kind === 'inviteCode';
  return {
    title: titleOf(kind, scene),
    message: invite
      ? overview
        ? inviteMessageWith(scene, overview)
        : inviteMessages[scene]
      : vipMessages[scene],
    confirmLabel: invite ? '去填写' : '了解会员',
    confirmPath: invite ? '/me/invitation' : '/me/vip',
  };
}

/** Today in UTC+8 as "YYYY-MM-DD", whatever the device's zone. */
export function todayInChinaDateString(now: Date = new Date()): string {
  return chinaDateText(now);
}
