/** The invitation records: the user's code, who bound it, rewards and quotas. */

export type InvitationRewardStatus = 'locked' | 'available' | 'consumed' | 'unknown';

/**
 * Same shape as the tier in friend-invite-entities.ts. TypeScript compares types by structure, so
 * values pass between the two until one of them gains a required member.
 */
export interface InvitationRewardTierEntity {
  readonly requiredInviteCount: number;
  readonly remainingInviteCount: number;
  readonly status: InvitationRewardStatus;
  readonly entitlementType: string;
  readonly maxSameDigitCount: number;
}

export interface UidChangeCardSummaryEntity {
  readonly entitlementType: string;
  readonly maxSameDigitCount: number;
  readonly availableCount: number;
}

export interface InvitationOverviewEntity {
  readonly inviteCode: string;
  readonly shareText: string;
  readonly invitedCount: number;
  readonly canChangeUid: boolean | null;
  readonly hasBoundInviteCode: boolean | null;
  readonly matchDailyQuota: number;
  readonly friendApplicationDailyLimit: number;
  readonly inviteBoundMatchDailyQuota: number;
  readonly inviteBoundFriendApplicationDailyLimit: number;
  readonly rewardTiers: readonly InvitationRewardTierEntity[];
  readonly availableUidChangeCards: readonly UidChangeCardSummaryEntity[];
}

export interface InvitationBindingResultEntity {
  readonly hasBoundInviteCode: boolean | null;
  readonly boundAt: Date;
  readonly matchDailyQuota: number;
  readonly friendApplicationDailyLimit: number;
}

/**
 * A separate pattern with the same source as the one in friend-invite-entities.ts; changing only
 * one would leave the two accepting different codes. "QWERT" passes, "QWER" and "qwert" do not.
 */
export const inviteCodePattern = /^[A-Z]{5}$/;
