/*
 * Converts the summary and overview snapshots to JSON text for storage and back, and builds the
 * keys they are stored under. Decoding parses the text to an object, then reads field by field:
 * required fields throw SnapshotFormatError, lenient ones fall back to a default or null. The
 * encoder and decoder of a kind must use the same field names, and a new required field makes
 * snapshots stored without it unreadable.
 */
import { isStringMap } from '../../network/error-body';
import { jsonTextForm, parseIsoDateTime } from '../../platform/json';
import { formatLocalDateTime } from '../../platform/local-date-time';
import {
  genderLabels,
  parseGender,
  parseRole,
  roleLabels,
} from '../../ui-kit/badges/profile-enums';
import type {
  ProfileOverviewSnapshotEntity,
  ProfileSummarySnapshotEntity,
} from './profile-snapshots';

export const summarySnapshotPrefix = 'profile_snapshot.summary.';
export const overviewSnapshotPrefix = 'profile_snapshot.overview.';

/**
 * Prefix plus user id, so each account on the device has its own entry: user 1 gives
 * profile_snapshot.summary.1.
 */
export const summarySnapshotKey = (userId: string) => summarySnapshotPrefix + userId;
export const overviewSnapshotKey = (userId: string) => overviewSnapshotPrefix + userId;

/** A stored snapshot that cannot be read; the snapshot then counts as absent. */
export class SnapshotFormatError extends Error {
  override name = 'SnapshotFormatError';
}

type Json = Readonly<Record<string, unknown>>;

/**
 * Blank text counts as missing, so a field of spaces rejects the whole snapshot.
 */
function requiredText(json: Json, key: string): string {
  const text = jsonTextForm(json[key]).trim();
  if (text === '') throw new SnapshotFormatError(`Missing required field: ${key}`);
  return text;
}

function optionalText(json: Json, key: string): string | null {
  const text = jsonTextForm(json[key]).trim();
  return text === '' ? null : text;
}

/**
 * Accepts whole numbers and text made of digits with an optional sign: "+12" gives 12, while
 * "12.5" and "12a" give null instead of being cut to 12.
 */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = jsonTextForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Zero is a valid value here; only null from integerOf throws.
 */
function requiredInt(json: Json, key: string): number {
  const value = integerOf(json[key]);
  if (value === null) throw new SnapshotFormatError(`Missing required int field: ${key}`);
  return value;
}

/**
 * For a counter whose absence should not cost the user the rest of the snapshot.
 */
function lenientInt(json: Json, key: string): number {
  return integerOf(json[key]) ?? 0;
}

/**
 * Besides a real boolean, only the text "true" in any letter case counts; "1" is false here,
 * unlike in verifiedFlag.
 */
function lenientBool(json: Json, key: string): boolean {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  return jsonTextForm(value).trim().toLowerCase() === 'true';
}

/**
 * Wider than lenientBool: any number other than 0 and the text "1" also mean verified.
 */
function verifiedFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  const text = jsonTextForm(value).trim().toLowerCase();
  return text === 'true' || text === '1';
}

function requiredDate(json: Json, key: string): Date {
  const parsed = parseIsoDateTime(requiredText(json, key));
  if (!parsed) throw new SnapshotFormatError(`Invalid date-time field: ${key}`);
  return parsed;
}

/**
 * Broken JSON and JSON that is not an object end in the same error type, so callers have one case
 * to handle.
 */
function decodeObject(text: string, what: string): Json {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new SnapshotFormatError(`Invalid ${what} snapshot json`);
  }
  // Text such as "[]" or "3" parses without error, so the shape needs its own check.
  if (!isStringMap(decoded)) throw new SnapshotFormatError(`Invalid ${what} snapshot json`);
  return decoded;
}

export function encodeSummarySnapshot(snapshot: ProfileSummarySnapshotEntity): string {
  return JSON.stringify({
    user_id: snapshot.userId,
    following_count: snapshot.followingCount,
    fan_count: snapshot.fanCount,
    friend_count: snapshot.friendCount,
    visitor_total_count: snapshot.visitorTotalCount,
    visitor_unread_count: snapshot.visitorUnreadCount,
    received_likes_unread_count: snapshot.receivedLikesUnreadCount,
    received_favorites_unread_count: snapshot.receivedFavoritesUnreadCount,
    received_comments_unread_count: snapshot.receivedCommentsUnreadCount,
    pending_friend_request_count: snapshot.pendingFriendRequestCount,
    real_name_verify_status: snapshot.realNameVerifyStatus,
    has_question_set: snapshot.hasQuestionSet,
    updated_at: formatLocalDateTime(snapshot.updatedAt),
  });
}

/**
 * Likes, comments and the other counts are required, but a missing favorites count reads as 0 and
 * a missing question-set flag as false.
 */
export function decodeSummarySnapshot(text: string): ProfileSummarySnapshotEntity {
  const json = decodeObject(text, 'summary');
  return {
    userId: requiredText(json, 'user_id'),
    followingCount: requiredInt(json, 'following_count'),
    fanCount: requiredInt(json, 'fan_count'),
    friendCount: requiredInt(json, 'friend_count'),
    visitorTotalCount: requiredInt(json, 'visitor_total_count'),
    visitorUnreadCount: requiredInt(json, 'visitor_unread_count'),
    receivedLikesUnreadCount: requiredInt(json, 'received_likes_unread_count'),
    receivedFavoritesUnreadCount: lenientInt(json, 'received_favorites_unread_count'),
    receivedCommentsUnreadCount: requiredInt(json, 'received_comments_unread_count'),
    pendingFriendRequestCount: requiredInt(json, 'pending_friend_request_count'),
    realNameVerifyStatus: requiredText(json, 'real_name_verify_status'),
    hasQuestionSet: lenientBool(json, 'has_question_set'),
    updatedAt: requiredDate(json, 'updated_at'),
  };
}

/**
 * Gender and role are stored as their labels, which the decoder parses back, so changing a label
 * affects snapshots already stored. The end of a mute is written in UTC, the update time in local
 * time.
 */
export function encodeOverviewSnapshot(snapshot: ProfileOverviewSnapshotEntity): string {
  return JSON.stringify({
    user_id: snapshot.userId,
    uid: snapshot.uid,
    nickname: snapshot.nickname,
    gender: genderLabels[snapshot.gender],
    role: roleLabels[snapshot.role],
    avatar_url: snapshot.avatarUrl,
    birthday: snapshot.birthday,
    age: snapshot.age,
    mbti: snapshot.mbti,
    bio: snapshot.bio,
    city: snapshot.city,
    province: snapshot.province,
    is_real_name_verified: snapshot.isRealNameVerified,
    muted_until: snapshot.mutedUntil?.toISOString() ?? null,
    updated_at: formatLocalDateTime(snapshot.updatedAt),
  });
}

/**
 * Only the user id, nickname, gender, role and update time are required; the other texts become
 * null when blank.
 */
export function decodeOverviewSnapshot(text: string): ProfileOverviewSnapshotEntity {
  const json = decodeObject(text, 'overview');
  // An end of mute that cannot be parsed becomes null rather than rejecting the snapshot, unlike
  // updated_at.
  const mutedText = optionalText(json, 'muted_until');
  // An unknown age stays null, and so does one that is not a whole number; neither turns into 0.
  const age = json.age === null || json.age === undefined ? null : integerOf(json.age);
  return {
    userId: requiredText(json, 'user_id'),
    uid: optionalText(json, 'uid'),
    nickname: requiredText(json, 'nickname'),
    gender: parseGender(requiredText(json, 'gender')),
    role: parseRole(requiredText(json, 'role')),
    avatarUrl: optionalText(json, 'avatar_url'),
    birthday: optionalText(json, 'birthday'),
    age,
    mbti: optionalText(json, 'mbti'),
    bio: optionalText(json, 'bio'),
    city: optionalText(json, 'city'),
    province: optionalText(json, 'province'),
    isRealNameVerified: verifiedFlag(json.is_real_name_verified),
    mutedUntil: mutedText === null ? null : parseIsoDateTime(mutedText),
    updatedAt: requiredDate(json, 'updated_at'),
  };
}
