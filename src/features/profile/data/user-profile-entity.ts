/*
 * Reads the user's own profile reply, writes it back to JSON and converts it for the app.
 * parseUserProfileEntity validates the raw value and keeps gender, role and avatar frame in wire
 * form, which lets userProfileEntityToJson reproduce them. toUserProfile is the separate, one-way
 * step to enum values, a display frame and aligned motion clips. Keep those conversions out of the
 * parser, or the written JSON no longer matches what the server sent.
 */
import {
  avatarFrameDtoToJson,
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import { alignMotionUrls } from '../../../media/pipeline/urls/motion-urls';
import {
  flagOr,
  type JsonRecord,
  listOf,
  optionalDateTime,
  optionalRecord,
  optionalText,
  optionalTextElement,
  requiredText,
  requireRecord,
  textElement,
} from '../../../platform/json';
import type { UserProfile } from '../../../session';
import { parseGender, parseRole } from '../../../ui-kit/badges/profile-enums';
import { type ProfileTags, parseProfileTags } from './profile-tags';

/**
 * GET "/me/profile" (and the profile update's reply) as the server sends it: the app's profile
 * with gender, role, tags and avatar frame still in the server's words.
 */
export interface UserProfileEntity
  extends Omit<UserProfile, 'gender' | 'role' | 'tags' | 'avatarFrame'> {
  /**
   * The label as sent, such as "女". Parsing it to "female" here would lose the text that has to be
   * written back, and an unmatched label would collapse to "unknown".
   */
  readonly gender: string;
  readonly role: string;
  /**
   * Already cleaned by parseProfileTags; null when no category with content is left.
   */
  readonly tags: ProfileTags | null;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
}

/**
 * No frame gives null, while a value that is not an object, such as the text "frame", fails the
 * profile read.
 */
function avatarFrame(json: JsonRecord): ProfileAvatarFrameDto | null {
  const frame = optionalRecord(json, 'avatar_frame');
  return frame === null ? null : parseAvatarFrameDto(frame);
}

/** Reads the 26 keys; a missing required text, a wrong list element or a bad date-time fails. */
export function parseUserProfileEntity(value: unknown): UserProfileEntity {
  // Everything below reads from this record, so a value that is not an object fails before a field
  // is looked at. The three URL lists are frozen because the entity is shared by reference.
  // created_at stays text here, while muted_until and vip_expires_at become dates and can fail the
  // read.
  const json = requireRecord(value, 'the profile');
  return {
    userId: requiredText(json, 'user_id'),
    nickname: requiredText(json, 'nickname'),
    gender: requiredText(json, 'gender'),
    birthday: requiredText(json, 'birthday'),
    role: requiredText(json, 'role'),
    uid: optionalText(json, 'uid'),
    avatarUrl: optionalText(json, 'avatar_url'),
    avatarThumbUrl: optionalText(json, 'avatar_thumb_url'),
    province: optionalText(json, 'province'),
    city: optionalText(json, 'city'),
    cityCode: optionalText(json, 'city_code'),
    constellation: optionalText(json, 'constellation'),
    mbti: optionalText(json, 'mbti'),
    bio: optionalText(json, 'bio'),
    audioUrl: optionalText(json, 'audio_url'),
    imageUrls: Object.freeze(listOf(json, 'image_urls', textElement)),
    imageThumbUrls: Object.freeze(listOf(json, 'image_thumb_urls', textElement)),
    motionUrls: Object.freeze(listOf(json, 'motion_urls', optionalTextElement)),
    tags: parseProfileTags(json.tags),
    createdAt: optionalText(json, 'created_at'),
    isRealNameVerified: flagOr(json, 'is_real_name_verified', false),
    isMuted: flagOr(json, 'is_muted', false),
    mutedUntil: optionalDateTime(json, 'muted_until'),
    avatarFrame: avatarFrame(json),
    isVip: flagOr(json, 'is_vip', false),
    vipExpiresAt: optionalDateTime(json, 'vip_expires_at'),
  };
}

/** The 26 keys in the reader's order. */
export function userProfileEntityToJson(entity: UserProfileEntity): Record<string, unknown> {
  // The lists are copied, so a caller may change the JSON without touching the frozen originals;
  // tags are passed by reference. Absent dates and frames are written as null to keep their keys
  // present. toISOString throws a RangeError on an invalid Date, so an entity built by hand must
  // carry valid ones.
  return {
    user_id: entity.userId,
    nickname: entity.nickname,
    gender: entity.gender,
    birthday: entity.birthday,
    role: entity.role,
    uid: entity.uid,
    avatar_url: entity.avatarUrl,
    avatar_thumb_url: entity.avatarThumbUrl,
    province: entity.province,
    city: entity.city,
    city_code: entity.cityCode,
    constellation: entity.constellation,
    mbti: entity.mbti,
    bio: entity.bio,
    audio_url: entity.audioUrl,
    image_urls: [...entity.imageUrls],
    image_thumb_urls: [...entity.imageThumbUrls],
    motion_urls: [...entity.motionUrls],
    tags: entity.tags,
    created_at: entity.createdAt,
    is_real_name_verified: entity.isRealNameVerified,
    is_muted: entity.isMuted,
    muted_until: entity.mutedUntil?.toISOString() ?? null,
    avatar_frame: entity.avatarFrame ? avatarFrameDtoToJson(entity.avatarFrame) : null,
    is_vip: entity.isVip,
    vip_expires_at: entity.vipExpiresAt?.toISOString() ?? null,
  };
}

/**
 * The spread comes first so that the four fields after it replace the wire values; placed last, it
 * would put the raw ones back. Clips are matched to imageUrls by position: photos a, b, c with
 * clips null and " m2.mp4 " give null, "m2.mp4", null.
 */
export function toUserProfile(entity: UserProfileEntity): UserProfile {
  return {
    ...entity,
    gender: parseGender(entity.gender),
    role: parseRole(entity.role),
    motionUrls: alignMotionUrls(entity.imageUrls, entity.motionUrls),
    avatarFrame: entity.avatarFrame ? toAvatarFrame(entity.avatarFrame) : null,
  };
}
