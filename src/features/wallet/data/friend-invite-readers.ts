import {
  type JsonRecord,
  listOfRecords,
  optionalFlag,
  requiredText,
  requiredWholeNumber,
  requireRecord,
} from '../../../platform/json';
import type {
  InvitationBindingResultEntity,
  InvitationOverviewEntity,
  InvitationRewardStatus,
  InvitationRewardTierEntity,
  UidChangeCardSummaryEntity,
} from '../domain/friend-invite-entities';
import type { UidChangeResultEntity } from '../domain/uid-change';
import { strictDate } from './wallet-dates';

const statuses: readonly InvitationRewardStatus[] = ['locked', 'available', 'consumed'];

function readTier(json: JsonRecord): InvitationRewardTierEntity {
  const status = requiredText(json, 'reward_status');
  return {
    requiredInviteCount: requiredWholeNumber(json, 'required_invite_count'),
    remainingInviteCount: requiredWholeNumber(json, 'remaining_invite_count'),
    status: (statuses as readonly string[]).includes(status)
      ? (status as InvitationRewardStatus)
      : 'unknown',
    entitlementType: requiredText(json, 'entitlement_type'),
    maxSameDigitCount: requiredWholeNumber(json, 'max_same_digit_count'),
  };
}

function readCard(json: JsonRecord): UidChangeCardSummaryEntity {
  return {
    entitlementType: requiredText(json, 'entitlement_type'),
    maxSameDigitCount: requiredWholeNumber(json, 'max_same_digit_count'),
    availableCount: requiredWholeNumber(json, 'available_count'),
  };
}

export function readInvitationOverview(body: unknown): InvitationOverviewEntity {
  const json = requireRecord(body, 'the invitation overview');
  return {
    inviteCode: requiredText(json, 'invite_code'),
    shareText: requiredText(json, 'share_text'),
    invitedCount: requiredWholeNumber(json, 'invited_count'),
    canChangeUid: optionalFlag(json, 'can_change_uid'),
    hasBoundInviteCode: optionalFlag(json, 'has_bound_invite_code'),
    matchDailyQuota: requiredWholeNumber(json, 'match_daily_quota'),
    friendApplicationDailyLimit: requiredWholeNumber(json, 'friend_application_daily_limit'),
    inviteBoundMatchDailyQuota: requiredWholeNumber(json, 'invite_bound_match_daily_quota'),
    inviteBoundFriendApplicationDailyLimit: requiredWholeNumber(
      json,
      'invite_bound_friend_application_daily_limit',
    ),
    rewardTiers: listOfRecords(json, 'reward_tiers', readTier),
    availableUidChangeCards: listOfRecords(json, 'available_uid_change_cards', readCard),
  };
}

/** The wire form again, all eleven keys in order, for the per-user cache. */
export function invitationOverviewDtoToJson(overview: InvitationOverviewEntity) {
  return {
    invite_code: overview.inviteCode,
    share_text: overview.shareText,
    invited_count: overview.invitedCount,
    can_change_uid: overview.canChangeUid,
    has_bound_invite_code: overview.hasBoundInviteCode,
    match_daily_quota: overview.matchDailyQuota,
    friend_application_daily_limit: overview.friendApplicationDailyLimit,
    invite_bound_match_daily_quota: overview.inviteBoundMatchDailyQuota,
    invite_bound_friend_application_daily_limit: overview.inviteBoundFriendApplicationDailyLimit,
    reward_tiers: overview.rewardTiers.map((tier) => ({
      required_invite_count: tier.requiredInviteCount,
      remaining_invite_count: tier.remainingInviteCount,
      reward_status: tier.status,
      entitlement_type: tier.entitlementType,
      max_same_digit_count: tier.maxSameDigitCount,
    })),
    available_uid_change_cards: overview.availableUidChangeCards.map((card) => ({
      entitlement_type: card.entitlementType,
      max_same_digit_count: card.maxSameDigitCount,
      available_count: card.availableCount,
    })),
  };
}

export function readBindingResult(body: unknown): InvitationBindingResultEntity {
  const json = requireRecord(body, 'the binding reply');
  return {
    hasBoundInviteCode: optionalFlag(json, 'has_bound_invite_code'),
    boundAt: strictDate(requiredText(json, 'bound_at')),
    matchDailyQuota: requiredWholeNumber(json, 'match_daily_quota'),
    friendApplicationDailyLimit: requiredWholeNumber(json, 'friend_application_daily_limit'),
  };
}

/** The reply of a user-number change; every key is required. */
export function readUidChangeResult(body: unknown): UidChangeResultEntity {
  const json = requireRecord(body, 'the user-number change reply');
  return {
    uid: requiredText(json, 'uid'),
    remainingUidChangeCards: requiredWholeNumber(json, 'remaining_uid_change_cards'),
    consumedEntitlementType: requiredText(json, 'consumed_entitlement_type'),
    consumedMaxSameDigitCount: requiredWholeNumber(json, 'consumed_max_same_digit_count'),
    changedAt: strictDate(requiredText(json, 'changed_at')),
  };
}
