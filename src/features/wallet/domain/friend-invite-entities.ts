/** The invitation records: the user's code, who bound it, rewards and quotas. */

export type InvitationRewardStatus = 'locked' | 'available' | 'consumed' | 'unknown';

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
  /**
   * Null is a third state beside true and false, so a plain truthiness test would merge it with
   * false; compare explicitly where the difference matters.
   */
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
 * Anchored at both ends and case-sensitive: "ABCDE" matches, while "abcde", "ABCD1" and " ABCDE"
 * fail, so any trimming or upper-casing has to happen before the test.
 */
export const inviteCodePattern = /^[A-Z]{5}$/;

export interface InvitationUserEntity {
  readonly userId: string;
  readonly invitedAt: Date;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  readonly nickname: string | null;
  readonly gender: string | null;
  readonly age: number | null;
  readonly role: string | null;
  readonly bio: string | null;
  /**
   * The frame is null as a whole or carries both itemId and webpUrl; lottieUrl alone may be absent
   * inside it.
   */
  readonly avatarFrame: {
    readonly itemId: string;
    readonly webpUrl: string;
    readonly lottieUrl?: string;
  } | null;
  readonly isVip: boolean;
}

export interface InvitationUserPageEntity {
  readonly items: readonly InvitationUserEntity[];
  /**
   * Nullable independently of hasMore: the type permits a null token while more pages are
   * announced, so a page walk has to handle that pair.
   */
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}
