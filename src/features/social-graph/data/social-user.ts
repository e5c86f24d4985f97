import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import {
  flagOr,
  type JsonRecord,
  listOf,
  optionalRecord,
  optionalText,
  optionalWholeNumber,
  requiredText,
  requireRecord,
  requireReplyBody,
} from '../../../platform/json';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import {
  type Gender,
  parseGender,
  parseRole,
  type Role,
} from '../../../ui-kit/badges/profile-enums';

/** One user of a follow, fan or friend list, with the viewer's relation to them. */
export type SocialUserEntity = ListedEntityFields<SocialListItemDto>;

export interface SocialListEntity {
  readonly items: readonly SocialUserEntity[];
  readonly nextToken?: string;
}

/** One user the viewer has blocked; `blockedAt` stays the text the server sent. */
export type BlockUserEntity = ListedEntityFields<SocialBlockItemDto>;

export interface BlockListEntity {
  readonly items: readonly BlockUserEntity[];
  readonly nextToken?: string;
}

/** An optional field of an entity: left out when the reply had none. */
export function present<K extends string, V>(key: K, value: V | null): { [P in K]?: V } {
  return (value === null ? {} : { [key]: value }) as { [P in K]?: V };
}

/** The fields every listed user carries as the server sends them; gender, role and frame still in their wire form. */
export interface ListedUserDto {
  readonly userId: string;
  readonly avatarUrl?: string;
  readonly nickname?: string;
  readonly age?: number;
  readonly gender?: string;
  readonly role?: string;
  readonly bio?: string;
  readonly distance?: string;
  readonly avatarFrame?: ProfileAvatarFrameDto;
  readonly isVip: boolean;
}

/** One listed user read: gender and role parsed, the frame converted. */
export type ListedUserEntity = ListedEntityFields<ListedUserDto>;

/** One blocked user as the server sends it. */
export interface SocialBlockItemDto extends ListedUserDto {
  readonly blockedAt?: string;
}

/** One user of a follow, fan or friend list as the server sends it. */
export interface SocialListItemDto extends ListedUserDto {
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly isBlocking: boolean;
}

export interface SocialBlockListResponseDto {
  readonly items: readonly SocialBlockItemDto[];
  readonly nextToken?: string;
}

export interface SocialListResponseDto {
  readonly items: readonly SocialListItemDto[];
  readonly nextToken?: string;
}

/** The reply of deleting a friend, blocking and unblocking. */
export interface SocialMessageResponseDto {
  readonly message: string;
}

/** The fields from "avatar_url" to "distance" in their wire form; a mistyped value fails. */
function listedWireFields(json: JsonRecord) {
  const frame = optionalRecord(json, 'avatar_frame');
  return {
    ...present('avatarUrl', optionalText(json, 'avatar_url')),
    ...present('nickname', optionalText(json, 'nickname')),
    ...present('age', optionalWholeNumber(json, 'age')),
    ...present('gender', optionalText(json, 'gender')),
    ...present('role', optionalText(json, 'role')),
    ...present('bio', optionalText(json, 'bio')),
    ...present('distance', optionalText(json, 'distance')),
    ...present('avatarFrame', frame === null ? null : parseAvatarFrameDto(frame)),
    isVip: flagOr(json, 'is_vip', false),
  };
}

export function readSocialBlockItemDto(value: unknown): SocialBlockItemDto {
  const json = requireRecord(value, 'item');
  return {
    userId: requiredText(json, 'user_id'),
    ...listedWireFields(json),
    ...present('blockedAt', optionalText(json, 'blocked_at')),
  };
}

/** The three relation flags are false when the reply leaves them out. */
export function readSocialListItemDto(value: unknown): SocialListItemDto {
  const json = requireRecord(value, 'item');
  return {
    userId: requiredText(json, 'user_id'),
    ...listedWireFields(json),
    isFollowing: flagOr(json, 'is_following', false),
    isFollowedBy: flagOr(json, 'is_followed_by', false),
    isBlocking: flagOr(json, 'is_blocking', false),
  };
}

function readPage<T>(value: unknown, readItem: (item: unknown) => T) {
  const json = requireRecord(value, 'reply');
  return {
    items: listOf(json, 'items', readItem),
    ...present('nextToken', optionalText(json, 'next_token')),
  };
}

export function readSocialBlockListResponseDto(value: unknown): SocialBlockListResponseDto {
  return readPage(value, readSocialBlockItemDto);
}

export function readSocialListResponseDto(value: unknown): SocialListResponseDto {
  return readPage(value, readSocialListItemDto);
}

/** A JSON object, "ok" without "message". */
export function readSocialMessageResponseDto(value: unknown): SocialMessageResponseDto {
  const json = requireRecord(requireReplyBody(value), 'reply');
  return { message: optionalText(json, 'message') ?? 'ok' };
}

interface ListedWireFields {
  readonly gender?: string;
  readonly role?: string;
  readonly avatarFrame?: ProfileAvatarFrameDto;
}

type ListedEntityFields<T extends ListedWireFields> = Omit<T, keyof ListedWireFields> & {
  readonly gender?: Gender;
  readonly role?: Role;
  readonly avatarFrame?: ProfileAvatarFrameEntity;
};

/** Gender and role parsed (an unknown text is the unknown member), the frame converted. */
function listedEntityFields<T extends ListedWireFields>(dto: T): ListedEntityFields<T> {
  const { gender, role, avatarFrame, ...rest } = dto;
  return {
    ...rest,
    ...(gender !== undefined ? { gender: parseGender(gender) } : {}),
    ...(role !== undefined ? { role: parseRole(role) } : {}),
    ...(avatarFrame !== undefined ? { avatarFrame: toAvatarFrame(avatarFrame) } : {}),
  };
}

/** The fields every listed user has besides the id, from "avatar_url" to "distance", the frame and VIP. */
export function listedProfileFields(json: JsonRecord) {
  return listedEntityFields(listedWireFields(json));
}

export function toBlockUserEntity(dto: SocialBlockItemDto): BlockUserEntity {
  return listedEntityFields(dto);
}

export function toSocialUserEntity(dto: SocialListItemDto): SocialUserEntity {
  return listedEntityFields(dto);
}

export function toBlockListEntity(dto: SocialBlockListResponseDto): BlockListEntity {
  return {
    items: dto.items.map(toBlockUserEntity),
    ...(dto.nextToken !== undefined ? { nextToken: dto.nextToken } : {}),
  };
}

export function toSocialListEntity(dto: SocialListResponseDto): SocialListEntity {
  return {
    items: dto.items.map(toSocialUserEntity),
    ...(dto.nextToken !== undefined ? { nextToken: dto.nextToken } : {}),
  };
}

/** One page of a follow, fan or friend list; the next token alone says whether more follows. */
export function readSocialList(value: unknown): SocialListEntity {
  return toSocialListEntity(readSocialListResponseDto(value));
}

export function readBlockList(value: unknown): BlockListEntity {
  return toBlockListEntity(readSocialBlockListResponseDto(value));
}

export function readSocialMessage(value: unknown): string {
  return readSocialMessageResponseDto(value).message;
}
