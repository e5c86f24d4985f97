/*
 * Reads user search replies and converts their hits for display. The parsers check the raw JSON
 * and yield DTOs with text labels; the "to" functions map those to entities with enum values and
 * display frames. Paging data passes through both steps unchanged. The parsers can reject a reply,
 * and a single unreadable hit rejects the page it belongs to.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import {
  optionalFlag,
  optionalRecord,
  optionalText,
  optionalWholeNumber,
  readList,
  requiredText,
  requireRecord,
} from '../../../platform/json';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import {
  type Gender,
  parseGender,
  parseRole,
  type Role,
} from '../../../ui-kit/badges/profile-enums';

/** One hit of GET "/users/search" as sent. */
export interface UserSearchItemDto {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  /**
   * Optional here, although a public profile must have it. Null means the hit carried no gender.
   */
  readonly gender: string | null;
  /**
   * Whole years with a fraction cut off, or null when absent; text such as "23" fails the hit.
   */
  readonly age: number | null;
  readonly role: string | null;
  readonly bio: string | null;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
  readonly isVip: boolean;
}

export interface UserSearchResponseDto {
  readonly items: readonly UserSearchItemDto[];
  /**
   * Opaque to this code: it is taken from one reply and sent back with the next request.
   */
  readonly nextToken: string | null;
  /**
   * False when the server leaves it out, even if a token is present, so a reply with only
   * next_token reads as the last page.
   */
  readonly hasMore: boolean;
}

export interface UserSearchItemEntity
  extends Omit<UserSearchItemDto, 'gender' | 'role' | 'avatarFrame'> {
  /**
   * Two different gaps: null when nothing was sent, "unknown" when the label was not recognised.
   */
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
}

export interface UserSearchResultEntity {
  readonly items: readonly UserSearchItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

/**
 * Only user_id and nickname must be present. The optional readers accept a missing key but still
 * reject a value of the wrong kind, so "optional" does not mean unchecked.
 */
export function parseUserSearchItemDto(value: unknown): UserSearchItemDto {
  const json = requireRecord(value, 'a search hit');
  const frame = optionalRecord(json, 'avatar_frame');
  return {
    userId: requiredText(json, 'user_id'),
    nickname: requiredText(json, 'nickname'),
    avatarUrl: optionalText(json, 'avatar_url'),
    avatarThumbUrl: optionalText(json, 'avatar_thumb_url'),
    gender: optionalText(json, 'gender'),
    age: optionalWholeNumber(json, 'age'),
    role: optionalText(json, 'role'),
    bio: optionalText(json, 'bio'),
    avatarFrame: frame === null ? null : parseAvatarFrameDto(frame),
    isVip: optionalFlag(json, 'is_vip') ?? false,
  };
}

/** A reply without its "items" list is unreadable, not an empty result. */
export function parseUserSearchResponseDto(value: unknown): UserSearchResponseDto {
  const json = requireRecord(value, 'the search reply');
  // Runs the hit parser on the elements in order, so an element like the text "7" throws here and
  // ends the whole read.
  return {
    items: readList(json.items, 'items', parseUserSearchItemDto),
    nextToken: optionalText(json, 'next_token'),
    hasMore: optionalFlag(json, 'has_more') ?? false,
  };
}

/**
 * The null checks keep an absent label apart from an unmatched one; passing null straight to
 * parseGender would give "unknown". The spread comes first so that the converted fields replace
 * the raw ones.
 */
export function toUserSearchItemEntity(dto: UserSearchItemDto): UserSearchItemEntity {
  return {
    ...dto,
    gender: dto.gender === null ? null : parseGender(dto.gender),
    role: dto.role === null ? null : parseRole(dto.role),
    avatarFrame: dto.avatarFrame ? toAvatarFrame(dto.avatarFrame) : null,
  };
}

/**
 * Keeps the server's order and does not remove duplicates, so a user who appears on two pages
 * comes back twice.
 */
export function toUserSearchResultEntity(dto: UserSearchResponseDto): UserSearchResultEntity {
  return {
    items: dto.items.map(toUserSearchItemEntity),
    nextToken: dto.nextToken,
    hasMore: dto.hasMore,
  };
}
