/*
 * Turns decoded replies of the user administration endpoints into frozen domain records, renaming
 * snake_case keys on the way. The page and detail readers take the outer record and hand its parts
 * to smaller readers, so a single bad row or item throws through them all and the caller gets no
 * partial result. Required fields must be there, while optional ones become null or a stated
 * default.
 */
import {
  listOf,
  optionalFlag,
  optionalRecord,
  optionalText,
  optionalTextElement,
  optionalWholeNumber,
  recordElement,
  requiredFlag,
  requiredText,
  requireRecord,
  textElement,
} from '../../../platform/json';
import type {
  AdminUserAccount,
  AdminUserDetail,
  AdminUserDetailError,
  AdminUserPage,
  AdminUserProfile,
  AdminUserStats,
  AdminUserSummary,
  JsonRecord,
} from '../domain/admin-user-records';
import { optionalServerTimeField, serverTimeField } from './admin-time';

/**
 * Serves as the element reader of the page's list. An absent is_vip becomes false, but is_muted,
 * is_mfa_enabled and is_real_name_verified have no default, so a row without one of them is
 * refused rather than shown with a guessed state. The freeze is shallow, which is why roleCodes is
 * frozen separately.
 */
export function readAdminUserRow(value: unknown): AdminUserSummary {
  const json = requireRecord(value, 'a user row');
  return Object.freeze({
    userId: requiredText(json, 'user_id'),
    uid: requiredText(json, 'uid'),
    status: requiredText(json, 'status'),
    isMuted: requiredFlag(json, 'is_muted'),
    createdAt: serverTimeField(json, 'created_at'),
    nickname: optionalText(json, 'nickname'),
    avatarUrl: optionalText(json, 'avatar_url'),
    avatarThumbUrl: optionalText(json, 'avatar_thumb_url'),
    phoneMasked: optionalText(json, 'phone_masked'),
    mutedUntil: optionalServerTimeField(json, 'muted_until'),
    isMfaEnabled: requiredFlag(json, 'is_mfa_enabled'),
    isRealNameVerified: requiredFlag(json, 'is_real_name_verified'),
    isVip: optionalFlag(json, 'is_vip') ?? false,
    verifiedAt: optionalServerTimeField(json, 'verified_at'),
    gender: optionalText(json, 'gender'),
    profileRole: optionalText(json, 'profile_role'),
    age: optionalWholeNumber(json, 'age'),
    city: optionalText(json, 'city'),
    cityCode: optionalText(json, 'city_code'),
    roleCodes: Object.freeze(listOf(json, 'role_codes', textElement)),
  });
}

/** One page of rows; a row with a blank user id or user number refuses the page. */
export function readAdminUserPage(value: unknown): AdminUserPage {
  const json = requireRecord(value, 'the user list');
  const items = Object.freeze(listOf(json, 'items', readAdminUserRow));
  // Trimming makes a text of spaces count as blank. The check belongs to the page, so code calling
  // readAdminUserRow directly does not get it.
  if (items.some((row) => row.userId.trim() === '' || row.uid.trim() === '')) {
    throw new TypeError('invalid user identity');
  }
  // A reply without has_more reads as the last page, even if it carries a next_token.
  return Object.freeze({
    items,
    nextToken: optionalText(json, 'next_token'),
    hasMore: optionalFlag(json, 'has_more') ?? false,
  });
}

/**
 * Both creation and update time are required here, whereas the mute and phone binding times may be
 * null.
 */
function readAccount(value: unknown): AdminUserAccount {
  const json = requireRecord(value, 'account');
  return Object.freeze({
    status: requiredText(json, 'status'),
    isMuted: requiredFlag(json, 'is_muted'),
    createdAt: serverTimeField(json, 'created_at'),
    updatedAt: serverTimeField(json, 'updated_at'),
    mutedUntil: optionalServerTimeField(json, 'muted_until'),
    phoneBoundAt: optionalServerTimeField(json, 'phone_bound_at'),
  });
}

/**
 * The record itself is required even for a user without a profile; has_profile tells the two
 * apart, and nearly everything else may then be null. The image lists are read independently and
 * their lengths are not compared, so an index valid in one need not exist in another.
 */
function readProfile(value: unknown): AdminUserProfile {
  const json = requireRecord(value, 'profile');
  const tags = optionalRecord(json, 'tags');
  // The tags are copied before freezing, which leaves the reply's own object unfrozen. Only the
  // top level is copied, so nested values are still shared with the reply.
  return Object.freeze({
    hasProfile: requiredFlag(json, 'has_profile'),
    nickname: optionalText(json, 'nickname'),
    avatarUrl: optionalText(json, 'avatar_url'),
    avatarThumbUrl: optionalText(json, 'avatar_thumb_url'),
    avatarResourceId: optionalText(json, 'avatar_resource_id'),
    gender: optionalText(json, 'gender'),
    birthday: optionalText(json, 'birthday'),
    age: optionalWholeNumber(json, 'age'),
    role: optionalText(json, 'role'),
    province: optionalText(json, 'province'),
    city: optionalText(json, 'city'),
    cityCode: optionalText(json, 'city_code'),
    constellation: optionalText(json, 'constellation'),
    mbti: optionalText(json, 'mbti'),
    bio: optionalText(json, 'bio'),
    audioUrl: optionalText(json, 'audio_url'),
    audioResourceId: optionalText(json, 'audio_resource_id'),
    imageUrls: Object.freeze(listOf(json, 'image_urls', textElement)),
    imageThumbUrls: Object.freeze(listOf(json, 'image_thumb_urls', textElement)),
    imageResourceIds: Object.freeze(listOf(json, 'image_resource_ids', optionalTextElement)),
    // A decoded reply holds JSON values only.
    tags: tags === null ? null : (Object.freeze({ ...tags }) as JsonRecord),
    profileCreatedAt: optionalServerTimeField(json, 'profile_created_at'),
  });
}

/**
 * The stats record must exist, but an absent counter reads as zero: {"post_count": 3} gives a
 * postCount of 3 and zeros elsewhere. A zero therefore does not prove that the server sent one.
 */
function readStats(value: unknown): AdminUserStats {
  const json = requireRecord(value, 'stats');
  return Object.freeze({
    followingCount: optionalWholeNumber(json, 'following_count') ?? 0,
    followerCount: optionalWholeNumber(json, 'follower_count') ?? 0,
    friendCount: optionalWholeNumber(json, 'friend_count') ?? 0,
    blockedByCount: optionalWholeNumber(json, 'blocked_by_count') ?? 0,
    postCount: optionalWholeNumber(json, 'post_count') ?? 0,
    violationPostCount: optionalWholeNumber(json, 'violation_post_count') ?? 0,
    commentCount: optionalWholeNumber(json, 'comment_count') ?? 0,
    reportsReceivedCount: optionalWholeNumber(json, 'reports_received_count') ?? 0,
  });
}

/**
 * Flattens four of the nested records into the detail and keeps account, profile and stats as
 * records of their own. The last activity stays the plain number the server sent, not a Date, so
 * whoever displays it has to convert it.
 */
export function readAdminUserDetail(value: unknown): AdminUserDetail {
  const json = requireRecord(value, 'a detail item');
  // These four records are required even where all the fields taken from them are optional. An
  // empty activity object gives a null lastActiveAtRaw, but a missing one refuses the item.
  const realName = requireRecord(json.real_name, 'real_name');
  const application = requireRecord(json.friend_application, 'friend_application');
  const action = requireRecord(json.admin_action, 'admin_action');
  const activity = requireRecord(json.activity, 'activity');
  return Object.freeze({
    userId: requiredText(json, 'user_id'),
    account: readAccount(json.account),
    profile: readProfile(json.profile),
    stats: readStats(json.stats),
    isVip: optionalFlag(json, 'is_vip') ?? false,
    isVerified: requiredFlag(realName, 'is_verified'),
    questionsDoc: Object.freeze(
      listOf(application, 'questions_doc', recordElement),
    ) as readonly JsonRecord[],
    questionSetStatus: optionalText(application, 'question_set_status'),
    friendApplicationCount: optionalWholeNumber(application, 'friend_application_count') ?? 0,
    rejectedApplicationCount: optionalWholeNumber(application, 'rejected_application_count') ?? 0,
    muteCount: optionalWholeNumber(action, 'mute_count') ?? 0,
    latestMutedAt: optionalServerTimeField(action, 'latest_muted_at'),
    lastActiveAtRaw: optionalWholeNumber(activity, 'last_active_at'),
  });
}

/**
 * Describes a user whose detail the server could not deliver. Such an entry is ordinary data of a
 * successful reply and does not throw.
 */
export function readAdminUserDetailError(value: unknown): AdminUserDetailError {
  const json = requireRecord(value, 'an error entry');
  return Object.freeze({
    userId: requiredText(json, 'user_id'),
    code: requiredText(json, 'code'),
    message: requiredText(json, 'message'),
  });
}

/**
 * The outcome of a batch request, in which some users may have a detail while others have an
 * error, matched to the request by userId.
 */
export interface AdminUserDetailReply {
  readonly items: readonly AdminUserDetail[];
  readonly errors: readonly AdminUserDetailError[];
}

/**
 * Errors reported by the server travel beside the items, but an item that cannot be read throws
 * and takes the readable ones with it. The two lists are frozen, the object around them is not.
 */
export function readAdminUserDetailReply(value: unknown): AdminUserDetailReply {
  const json = requireRecord(value, 'the detail reply');
  return {
    items: Object.freeze(listOf(json, 'items', readAdminUserDetail)),
    errors: Object.freeze(listOf(json, 'errors', readAdminUserDetailError)),
  };
}
