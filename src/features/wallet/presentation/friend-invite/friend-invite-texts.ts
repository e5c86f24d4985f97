/*
 * Derives the page's reward texts, ring numbers and tappable state from the overview and its
 * tiers. The functions are pure and hold no state.
 */
import type {
  InvitationOverviewEntity,
  InvitationRewardTierEntity,
} from '../../domain/friend-invite-entities';

/** How binding a code raises the daily quotas, or how it has. */
export function invitationQuotaText(overview: InvitationOverviewEntity): string {
  const match = overview.matchDailyQuota;
  const friends = overview.friendApplicationDailyLimit;
  const boundMatch = overview.inviteBoundMatchDailyQuota;
  const boundFriends = overview.inviteBoundFriendApplicationDailyLimit;
  if (overview.hasBoundInviteCode === true) {
    return boundMatch === boundFriends
      ? `每日匹配和添加好友额度已提升至 ${boundMatch} 次`
      : `每日匹配额度已提升至 ${boundMatch} 次，添加好友额度已提升至 ${boundFriends} 次`;
  }
  // One phrase serves both quotas only if both pairs agree: 5 to 10 twice is merged, while 5 to 10
  // beside 3 to 6 needs the long form.
  if (match === friends && boundMatch === boundFriends) {
    return `每日匹配和添加好友额度由 ${match} 次提升至 ${boundMatch} 次`;
  }
  return `每日匹配额度由 ${match} 次提升至 ${boundMatch} 次，添加好友额度由 ${friends} 次提升至 ${boundFriends} 次`;
}

/** Done and required invitees of a locked tier, for its ring. */
export function tierProgress(tier: InvitationRewardTierEntity): {
  readonly done: number;
  readonly required: number;
} {
  const required = tier.requiredInviteCount < 1 ? 0 : tier.requiredInviteCount;
  if (required === 0) return { done: 0, required: 0 };
  // With 5 required and 3 remaining this gives 2. The bounds catch a remaining count above the
  // requirement or below zero.
  const done = Math.min(required, Math.max(0, required - tier.remainingInviteCount));
  return { done, required };
}

export function isTierTappable(
  overview: InvitationOverviewEntity,
  tier: InvitationRewardTierEntity,
): boolean {
  // The permission may be null, which counts as no.
  return (
    overview.canChangeUid === true &&
    overview.availableUidChangeCards.length > 0 &&
    tier.status === 'available'
  );
}

export function tierSubtitle(tier: InvitationRewardTierEntity): string {
  // Only the prefix matters; whatever follows it doesn't change the label.
  const kind = tier.entitlementType.startsWith('uid_change_card_') ? '砚舟号修改卡' : '活动奖励';
  return `${kind}，同一数字最多出现 ${tier.maxSameDigitCount} 次`;
}
