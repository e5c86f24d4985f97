/*
 * Turns the reply for another user's profile into the form the app shows.
 * parseUserProfilePublicDto checks the fields and applies defaults while labels stay as text;
 * toUserProfilePublicEntity then maps gender, role and relation to closed sets of values and
 * aligns the motion clips. The split decides what happens to bad input: a wrong kind fails in the
 * first step, whereas an unfamiliar word passes it and becomes a fallback value in the second.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import { alignMotionUrls } from '../../../media/pipeline/urls/motion-urls';
import {
  isJsonRecord,
  type JsonRecord,
  listOf,
  optionalDateTime,
  optionalFlag,
  optionalRecord,
  optionalText,
  optionalTextElement,
  optionalWholeNumber,
  requiredFlag,
  requiredText,
  requireRecord,
  textElement,
} from '../../../platform/json';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import {
  type Gender,
  parseGender,
  parseRole,
  type Role,
} from '../../../ui-kit/badges/profile-enums';

/**
 * "none" doubles as the fallback for words the parser does not recognise, so it does not prove the
 * server sent "none".
 */
export type FriendRelationStatus = 'none' | 'pending' | 'rejected' | 'friend';

/**
 * Takes unknown and does not throw: a value that is not text is treated as empty and ends as
 * "none". " Friend " is trimmed and lower-cased to "friend"; "blocked" matches nothing and gives
 * "none".
 */
export function parseFriendRelationStatus(value: unknown): FriendRelationStatus {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return text === 'pending' || text === 'rejected' || text === 'friend' ? text : 'none';
}

/** Another user's public profile as the server sends it, with the viewer's relation. */
export interface UserProfilePublicDto {
  readonly userId: string;
  readonly nickname: string;
  readonly gender: string;
  readonly role: string;
  /**
   * Required, like isFollowedBy and isBlocking: a reply without one of these flags fails instead
   * of being shown as "not following" or "not blocked".
   */
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  /**
   * Raw text, which may be empty or unfamiliar; only the entity narrows it to a
   * FriendRelationStatus.
   */
  readonly friendRelationStatus: string;
  readonly isBlocking: boolean;
  readonly uid: string | null;
  readonly isRealNameVerified: boolean;
  /**
   * Zero when the reply has no count, so an absent count and a real zero look the same. A fraction
   * is cut off: 12.9 reads as 12.
   */
  readonly followingCount: number;
  readonly followerCount: number;
  readonly distance: string | null;
  /**
   * Unlike the counts, a missing age stays null, because 0 would read as a real age.
   */
  readonly age: number | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly cityCode: string | null;
  readonly constellation: string | null;
  readonly mbti: string | null;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  /**
   * Read from the key "audio_url", although the field is named audio.
   */
  readonly audio: string | null;
  readonly imageUrls: readonly string[];
  readonly imageThumbUrls: readonly string[];
  /**
   * As sent, so its length may differ from imageUrls; null marks a photo without a clip. The
   * entity holds the aligned list.
   */
  readonly motionUrls: readonly (string | null)[];
  /**
   * The map as sent, with its values unchecked, unlike the parsed tags of the user's own profile.
   * Code that uses a category must check its kind first.
   */
  readonly tags: Readonly<Record<string, unknown>> | null;
  readonly createdAt: Date | null;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
  readonly isVip: boolean;
  readonly lastActiveAt: Date | null;
}

/**
 * The same profile with closed values in place of free text. The fields not redeclared here keep
 * their DTO type, so a new DTO field appears here without further edits.
 */
export interface UserProfilePublicEntity
  extends Omit<UserProfilePublicDto, 'gender' | 'role' | 'friendRelationStatus' | 'avatarFrame'> {
  readonly gender: Gender;
  readonly role: Role;
  readonly friendRelationStatus: FriendRelationStatus;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
}

/**
 * Keeps "no frame" as null, so parseAvatarFrameDto runs only on an object.
 */
function avatarFrameField(json: JsonRecord): ProfileAvatarFrameDto | null {
  const frame = optionalRecord(json, 'avatar_frame');
  return frame === null ? null : parseAvatarFrameDto(frame);
}

/** Reads the 30 keys; a missing required field or a bad date-time fails. */
export function parseUserProfilePublicDto(value: unknown): UserProfilePublicDto {
  // The required readers throw when a key is missing; the "??" defaults apply only where the
  // optional reader gives null. Tags are lenient: a list such as ["a"] becomes null and does not
  // fail the read. The tag map is copied before freezing so the caller's reply object stays
  // changeable, and the freeze is shallow.
  const json = requireRecord(value, 'the profile');
  return {
    userId: requiredText(json, 'user_id'),
    nickname: requiredText(json, 'nickname'),
    gender: requiredText(json, 'gender'),
    role: requiredText(json, 'role'),
    isFollowing: requiredFlag(json, 'is_following'),
    isFollowedBy: requiredFlag(json, 'is_followed_by'),
    friendRelationStatus: requiredText(json, 'friend_relation_status'),
    isBlocking: requiredFlag(json, 'is_blocking'),
    uid: optionalText(json, 'uid'),
    isRealNameVerified: optionalFlag(json, 'is_real_name_verified') ?? false,
    followingCount: optionalWholeNumber(json, 'following_count') ?? 0,
    followerCount: optionalWholeNumber(json, 'follower_count') ?? 0,
    distance: optionalText(json, 'distance'),
    age: optionalWholeNumber(json, 'age'),
    province: optionalText(json, 'province'),
    city: optionalText(json, 'city'),
    cityCode: optionalText(json, 'city_code'),
    constellation: optionalText(json, 'constellation'),
    mbti: optionalText(json, 'mbti'),
    avatarUrl: optionalText(json, 'avatar_url'),
    bio: optionalText(json, 'bio'),
    audio: optionalText(json, 'audio_url'),
    imageUrls: Object.freeze(listOf(json, 'image_urls', textElement)),
    imageThumbUrls: Object.freeze(listOf(json, 'image_thumb_urls', textElement)),
    motionUrls: Object.freeze(listOf(json, 'motion_urls', optionalTextElement)),
    tags: isJsonRecord(json.tags) ? Object.freeze({ ...json.tags }) : null,
    createdAt: optionalDateTime(json, 'created_at'),
    avatarFrame: avatarFrameField(json),
    isVip: optionalFlag(json, 'is_vip') ?? false,
    lastActiveAt: optionalDateTime(json, 'last_active_at'),
  };
}

/**
 * The later keys override the spread, so their order matters. With two photos and the single clip
 * " m.mov ", motionUrls becomes "m.mov", null.
 */
export function toUserProfilePublicEntity(dto: UserProfilePublicDto): UserProfilePublicEntity {
  return {
    ...dto,
    gender: parseGender(dto.gender),
    role: parseRole(dto.role),
    friendRelationStatus: parseFriendRelationStatus(dto.friendRelationStatus),
    motionUrls: alignMotionUrls(dto.imageUrls, dto.motionUrls),
    avatarFrame: dto.avatarFrame ? toAvatarFrame(dto.avatarFrame) : null,
  };
}
