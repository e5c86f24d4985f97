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
import {
  count,
  flag,
  integerOrNone,
  isJsonObject,
  jsonRecord,
  list,
  requireObject,
  text,
  textItem,
  textOrNone,
  time,
  timeOrNone,
} from './admin-reply-fields';

export function readAdminUserRow(value: unknown): AdminUserSummary {
  const json = requireObject(value, 'a user row');
  return Object.freeze({
    userId: text(json, 'user_id'),
    uid: text(json, 'uid'),
    status: text(json, 'status'),
    isMuted: flag(json, 'is_muted'),
    createdAt: time(json, 'created_at'),
    nickname: textOrNone(json, 'nickname'),
    avatarUrl: textOrNone(json, 'avatar_url'),
    avatarThumbUrl: textOrNone(json, 'avatar_thumb_url'),
    phoneMasked: textOrNone(json, 'phone_masked'),
    mutedUntil: timeOrNone(json, 'muted_until'),
    isMfaEnabled: flag(json, 'is_mfa_enabled'),
    isRealNameVerified: flag(json, 'is_real_name_verified'),
    isVip: flag(json, 'is_vip', false),
    verifiedAt: timeOrNone(json, 'verified_at'),
    gender: textOrNone(json, 'gender'),
    profileRole: textOrNone(json, 'profile_role'),
    age: integerOrNone(json, 'age'),
    city: textOrNone(json, 'city'),
    cityCode: textOrNone(json, 'city_code'),
    roleCodes: list(json, 'role_codes', textItem),
  });
}

/** One page of rows; a row with a blank user id or user number refuses the page. */
export function readAdminUserPage(value: unknown): AdminUserPage {
  const json = requireObject(value, 'the user list');
  const items = list(json, 'items', readAdminUserRow);
  if (items.some((row) => row.userId.trim() === '' || row.uid.trim() === '')) {
    throw new TypeError('invalid user identity');
  }
  return Object.freeze({
    items,
    nextToken: textOrNone(json, 'next_token'),
    hasMore: flag(json, 'has_more', false),
  });
}

function readAccount(value: unknown): AdminUserAccount {
  const json = requireObject(value, 'account');
  return Object.freeze({
    status: text(json, 'status'),
    isMuted: flag(json, 'is_muted'),
    createdAt: time(json, 'created_at'),
    updatedAt: time(json, 'updated_at'),
    mutedUntil: timeOrNone(json, 'muted_until'),
    phoneBoundAt: timeOrNone(json, 'phone_bound_at'),
  });
}

function readProfile(value: unknown): AdminUserProfile {
  const json = requireObject(value, 'profile');
  const tags = json.tags;
  if (tags !== undefined && tags !== null && !isJsonObject(tags)) {
    throw new TypeError('tags is not an object');
  }
  return Object.freeze({
    hasProfile: flag(json, 'has_profile'),
    nickname: textOrNone(json, 'nickname'),
    avatarUrl: textOrNone(json, 'avatar_url'),
    avatarThumbUrl: textOrNone(json, 'avatar_thumb_url'),
    avatarResourceId: textOrNone(json, 'avatar_resource_id'),
    gender: textOrNone(json, 'gender'),
    birthday: textOrNone(json, 'birthday'),
    age: integerOrNone(json, 'age'),
    role: textOrNone(json, 'role'),
    province: textOrNone(json, 'province'),
    city: textOrNone(json, 'city'),
    cityCode: textOrNone(json, 'city_code'),
    constellation: textOrNone(json, 'constellation'),
    mbti: textOrNone(json, 'mbti'),
    bio: textOrNone(json, 'bio'),
    audioUrl: textOrNone(json, 'audio_url'),
    audioResourceId: textOrNone(json, 'audio_resource_id'),
    imageUrls: list(json, 'image_urls', textItem),
    imageThumbUrls: list(json, 'image_thumb_urls', textItem),
    imageResourceIds: list(json, 'image_resource_ids', (item) =>
      item === null ? null : textItem(item),
    ),
    tags: isJsonObject(tags) ? (Object.freeze({ ...tags }) as JsonRecord) : null,
    profileCreatedAt: timeOrNone(json, 'profile_created_at'),
  });
}

function readStats(value: unknown): AdminUserStats {
  const json = requireObject(value, 'stats');
  return Object.freeze({
    followingCount: count(json, 'following_count'),
    followerCount: count(json, 'follower_count'),
    friendCount: count(json, 'friend_count'),
    blockedByCount: count(json, 'blocked_by_count'),
    postCount: count(json, 'post_count'),
    violationPostCount: count(json, 'violation_post_count'),
    commentCount: count(json, 'comment_count'),
    reportsReceivedCount: count(json, 'reports_received_count'),
  });
}

export function readAdminUserDetail(value: unknown): AdminUserDetail {
  const json = requireObject(value, 'a detail item');
  const realName = requireObject(json.real_name, 'real_name');
  const application = requireObject(json.friend_application, 'friend_application');
  const action = requireObject(json.admin_action, 'admin_action');
  const activity = requireObject(json.activity, 'activity');
  return Object.freeze({
    userId: text(json, 'user_id'),
    account: readAccount(json.account),
    profile: readProfile(json.profile),
    stats: readStats(json.stats),
    isVip: flag(json, 'is_vip', false),
    isVerified: flag(realName, 'is_verified'),
    questionsDoc: list(application, 'questions_doc', jsonRecord),
    questionSetStatus: textOrNone(application, 'question_set_status'),
    friendApplicationCount: count(application, 'friend_application_count'),
    rejectedApplicationCount: count(application, 'rejected_application_count'),
    muteCount: count(action, 'mute_count'),
    latestMutedAt: timeOrNone(action, 'latest_muted_at'),
    lastActiveAtRaw: integerOrNone(activity, 'last_active_at'),
  });
}

export function readAdminUserDetailError(value: unknown): AdminUserDetailError {
  const json = requireObject(value, 'an error entry');
  return Object.freeze({
    userId: text(json, 'user_id'),
    code: text(json, 'code'),
    message: text(json, 'message'),
  });
}

export interface AdminUserDetailReply {
  readonly items: readonly AdminUserDetail[];
  readonly errors: readonly AdminUserDetailError[];
}

export function readAdminUserDetailReply(value: unknown): AdminUserDetailReply {
  const json = requireObject(value, 'the detail reply');
  return {
    items: list(json, 'items', readAdminUserDetail),
    errors: list(json, 'errors', readAdminUserDetailError),
  };
}
