import { isStringMap } from '../../../network/error-body';
import {
  type Gender,
  parseGender,
  parseRole,
  type Role,
} from '../../../ui-kit/badges/profile-enums';
import type { ProfileAvatarFrameEntity } from '../domain/profile-avatar-frame-entity';
import {
  avatarFrameDtoToJson,
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from './profile-avatar-frame-dto';
import { UserProfileFormatError } from './user-profile-entity';
import { flagOrFalse, optionalInteger, optionalTextField, requiredTextField } from './wire-readers';

/** One hit of GET "/users/search" as sent. */
export interface UserSearchItemDto {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  readonly gender: string | null;
  readonly age: number | null;
  readonly role: string | null;
  readonly bio: string | null;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
  readonly isVip: boolean;
}

export interface UserSearchResponseDto {
  readonly items: readonly UserSearchItemDto[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export interface UserSearchItemEntity
  extends Omit<UserSearchItemDto, 'gender' | 'role' | 'avatarFrame'> {
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
}

export interface UserSearchResultEntity {
  readonly items: readonly UserSearchItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export function parseUserSearchItemDto(json: unknown): UserSearchItemDto {
  if (!isStringMap(json)) throw new UserProfileFormatError('a search hit must be a JSON object');
  const frame = json.avatar_frame;
  if (frame !== null && frame !== undefined && !isStringMap(frame)) {
    throw new UserProfileFormatError('avatar_frame must be an object');
  }
  return {
    userId: requiredTextField(json, 'user_id'),
    nickname: requiredTextField(json, 'nickname'),
    avatarUrl: optionalTextField(json, 'avatar_url'),
    avatarThumbUrl: optionalTextField(json, 'avatar_thumb_url'),
    gender: optionalTextField(json, 'gender'),
    age: optionalInteger(json, 'age'),
    role: optionalTextField(json, 'role'),
    bio: optionalTextField(json, 'bio'),
    avatarFrame: isStringMap(frame) ? parseAvatarFrameDto(frame) : null,
    isVip: flagOrFalse(json, 'is_vip'),
  };
}

export function userSearchItemDtoToJson(dto: UserSearchItemDto): Record<string, unknown> {
  return {
    user_id: dto.userId,
    nickname: dto.nickname,
    avatar_url: dto.avatarUrl,
    avatar_thumb_url: dto.avatarThumbUrl,
    gender: dto.gender,
    age: dto.age,
    role: dto.role,
    bio: dto.bio,
    avatar_frame: dto.avatarFrame ? avatarFrameDtoToJson(dto.avatarFrame) : null,
    is_vip: dto.isVip,
  };
}

/** A reply without its "items" list is unreadable, not an empty result. */
export function parseUserSearchResponseDto(json: unknown): UserSearchResponseDto {
  if (!isStringMap(json)) throw new UserProfileFormatError('the search reply must be an object');
  if (!Array.isArray(json.items)) throw new UserProfileFormatError('items must be a list');
  return {
    items: json.items.map(parseUserSearchItemDto),
    nextToken: optionalTextField(json, 'next_token'),
    hasMore: flagOrFalse(json, 'has_more'),
  };
}

export function userSearchResponseDtoToJson(dto: UserSearchResponseDto): Record<string, unknown> {
  return {
    items: dto.items.map(userSearchItemDtoToJson),
    next_token: dto.nextToken,
    has_more: dto.hasMore,
  };
}

export function toUserSearchItemEntity(dto: UserSearchItemDto): UserSearchItemEntity {
  return {
    ...dto,
    gender: dto.gender === null ? null : parseGender(dto.gender),
    role: dto.role === null ? null : parseRole(dto.role),
    avatarFrame: dto.avatarFrame ? toAvatarFrame(dto.avatarFrame) : null,
  };
}

export function toUserSearchResultEntity(dto: UserSearchResponseDto): UserSearchResultEntity {
  return {
    items: dto.items.map(toUserSearchItemEntity),
    nextToken: dto.nextToken,
    hasMore: dto.hasMore,
  };
}
