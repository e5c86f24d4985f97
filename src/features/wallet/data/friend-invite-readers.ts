/*
 * Converts invitation replies between three shapes: the server's JSON, wire records with
 * camel-case names, and domain entities. Reading runs from JSON through a parser to the wire
 * record and then through a conversion to the entity; the overview can also run backwards into
 * JSON for the cache. Parsing checks keys and basic types, while the conversion interprets reward
 * statuses and the binding time. The user-number change skips the middle shape and is read
 * straight into its entity.
 */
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

/** One reward tier as the server sends it. */
export interface InvitationRewardTierDto {
  readonly requiredInviteCount: number;
  readonly remainingInviteCount: number;
  /**
   * Kept as plain text so that a status this client doesn't know survives parsing;
   * toInvitationOverviewEntity narrows it.
   */
  readonly rewardStatus: string;
  readonly entitlementType: string;
  readonly maxSameDigitCount: number;
}

/** The change cards of one kind the user holds, as the server sends them. */
export type UidChangeCardSummaryDto = UidChangeCardSummaryEntity;

/** The reply of GET "/me/invitation"; the tiers keep the reward status as sent. */
export interface InvitationOverviewDto
  extends Omit<InvitationOverviewEntity, 'rewardTiers' | 'availableUidChangeCards'> {
  /**
   * Both lists are redeclared because their entries have wire types; the other fields are shared
   * with the entity, so a change there changes this record too.
   */
  readonly rewardTiers: readonly InvitationRewardTierDto[];
  readonly availableUidChangeCards: readonly UidChangeCardSummaryDto[];
}

/** The body of POST "/me/invitation/bind". */
export interface InviteCodeBindRequestDto {
  readonly inviteCode: string;
}

/** The reply of a binding: the quotas after it, the time as sent. */
export interface InvitationBindingResultDto extends Omit<InvitationBindingResultEntity, 'boundAt'> {
  /**
   * Still text at this stage; toInvitationBindingResultEntity makes it a date.
   */
  readonly boundAt: string;
}

/**
 * A tier field lives in four places: here, in both overview conversions and in the JSON writer.
 * One left out of the writer would be lacking when the cached overview is read back.
 */
function parseRewardTierDto(json: JsonRecord): InvitationRewardTierDto {
  return {
    requiredInviteCount: requiredWholeNumber(json, 'required_invite_count'),
    remainingInviteCount: requiredWholeNumber(json, 'remaining_invite_count'),
    rewardStatus: requiredText(json, 'reward_status'),
    entitlementType: requiredText(json, 'entitlement_type'),
    maxSameDigitCount: requiredWholeNumber(json, 'max_same_digit_count'),
  };
}

function parseUidChangeCardSummaryDto(json: JsonRecord): UidChangeCardSummaryDto {
  return {
    entitlementType: requiredText(json, 'entitlement_type'),
    maxSameDigitCount: requiredWholeNumber(json, 'max_same_digit_count'),
    availableCount: requiredWholeNumber(json, 'available_count'),
  };
}

/** A missing or mistyped required key fails the whole reply. */
export function parseInvitationOverviewDto(body: unknown): InvitationOverviewDto {
  // The cached form comes through here as well, so a key made required makes older cached
  // overviews without it fail to read.
  const json = requireRecord(body, 'the invitation overview');
  // The flags may be absent and then become null, and absent lists become empty; the texts and
  // numbers must be there.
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
    rewardTiers: listOfRecords(json, 'reward_tiers', parseRewardTierDto),
    availableUidChangeCards: listOfRecords(
      json,
      'available_uid_change_cards',
      parseUidChangeCardSummaryDto,
    ),
  };
}

/**
 * 'unknown' is left out since it is the fallback; the cached text "unknown" still ends up there by
 * failing the lookup.
 */
const statuses: readonly InvitationRewardStatus[] = ['locked', 'available', 'consumed'];

/** Exact wire names only; any other text, an upper-case spelling too, is `unknown`. */
function rewardStatusOf(wire: string): InvitationRewardStatus {
  // The list is widened to strings because includes would otherwise refuse an arbitrary text at
  // compile time. "available" passes through, "AVAILABLE" gives 'unknown'.
  return (statuses as readonly string[]).includes(wire)
    ? (wire as InvitationRewardStatus)
    : 'unknown';
}

/**
 * The spread brings over the plain fields, then both lists replace the spread ones. Tiers are
 * rebuilt field by field because rewardStatus becomes status; spreading a tier would drag the wire
 * name into the entity. Cards are copied, so the entity shares no card object with the record.
 */
export function toInvitationOverviewEntity(dto: InvitationOverviewDto): InvitationOverviewEntity {
  return {
    ...dto,
    rewardTiers: dto.rewardTiers.map(
      (tier): InvitationRewardTierEntity => ({
        requiredInviteCount: tier.requiredInviteCount,
        remainingInviteCount: tier.remainingInviteCount,
        status: rewardStatusOf(tier.rewardStatus),
        entitlementType: tier.entitlementType,
        maxSameDigitCount: tier.maxSameDigitCount,
      }),
    ),
    availableUidChangeCards: dto.availableUidChangeCards.map((card) => ({ ...card })),
  };
}

/** Back to the wire form, for the per-user cache; `unknown` is written as "unknown". */
export function invitationOverviewEntityToDto(
  overview: InvitationOverviewEntity,
): InvitationOverviewDto {
  // The way back loses unrecognised spellings: a tier sent as "AVAILABLE" is 'unknown' in the
  // entity and is written as "unknown", so the server's text can't be restored from it.
  return {
    ...overview,
    rewardTiers: overview.rewardTiers.map((tier) => ({
      requiredInviteCount: tier.requiredInviteCount,
      remainingInviteCount: tier.remainingInviteCount,
      rewardStatus: tier.status,
      entitlementType: tier.entitlementType,
      maxSameDigitCount: tier.maxSameDigitCount,
    })),
    availableUidChangeCards: overview.availableUidChangeCards.map((card) => ({ ...card })),
  };
}

/** All eleven keys in order, the unknown flags as null. */
export function invitationOverviewDtoToJson(dto: InvitationOverviewDto) {
  // These names must match those parseInvitationOverviewDto reads, or the cached overview could
  // not be read again. Null flags are written out and read back as null, the same as absent ones.
  return {
    invite_code: dto.inviteCode,
    share_text: dto.shareText,
    invited_count: dto.invitedCount,
    can_change_uid: dto.canChangeUid,
    has_bound_invite_code: dto.hasBoundInviteCode,
    match_daily_quota: dto.matchDailyQuota,
    friend_application_daily_limit: dto.friendApplicationDailyLimit,
    invite_bound_match_daily_quota: dto.inviteBoundMatchDailyQuota,
    invite_bound_friend_application_daily_limit: dto.inviteBoundFriendApplicationDailyLimit,
    reward_tiers: dto.rewardTiers.map((tier) => ({
      required_invite_count: tier.requiredInviteCount,
      remaining_invite_count: tier.remainingInviteCount,
      reward_status: tier.rewardStatus,
      entitlement_type: tier.entitlementType,
      max_same_digit_count: tier.maxSameDigitCount,
    })),
    available_uid_change_cards: dto.availableUidChangeCards.map((card) => ({
      entitlement_type: card.entitlementType,
      max_same_digit_count: card.maxSameDigitCount,
      available_count: card.availableCount,
    })),
  };
}

export function inviteCodeBindRequestDtoToJson(dto: InviteCodeBindRequestDto) {
  return { invite_code: dto.inviteCode };
}

/**
 * Checks that "bound_at" is a text but not that it is a date. A reply with "昨天" passes here and
 * throws in the conversion below.
 */
export function parseInvitationBindingResultDto(body: unknown): InvitationBindingResultDto {
  const json = requireRecord(body, 'the binding reply');
  return {
    hasBoundInviteCode: optionalFlag(json, 'has_bound_invite_code'),
    boundAt: requiredText(json, 'bound_at'),
    matchDailyQuota: requiredWholeNumber(json, 'match_daily_quota'),
    friendApplicationDailyLimit: requiredWholeNumber(json, 'friend_application_daily_limit'),
  };
}

/** A "bound_at" that is no ISO-8601 date-time fails the call like a mistyped key. */
export function toInvitationBindingResultEntity(
  dto: InvitationBindingResultDto,
): InvitationBindingResultEntity {
  // The date must come after the spread, because the later key wins; the other way round the text
  // would overwrite it.
  return { ...dto, boundAt: strictDate(dto.boundAt) };
}

/** The reply of a user-number change; every key is required. */
export function readUidChangeResult(body: unknown): UidChangeResultEntity {
  // No wire record is needed, as this reply is not cached here and has no status to interpret. The
  // time is parsed on the spot, so a bad "changed_at" fails the whole reading.
  const json = requireRecord(body, 'the user-number change reply');
  return {
    uid: requiredText(json, 'uid'),
    remainingUidChangeCards: requiredWholeNumber(json, 'remaining_uid_change_cards'),
    consumedEntitlementType: requiredText(json, 'consumed_entitlement_type'),
    consumedMaxSameDigitCount: requiredWholeNumber(json, 'consumed_max_same_digit_count'),
    changedAt: strictDate(requiredText(json, 'changed_at')),
  };
}
