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
import type { ProfileAvatarFrameEntity } from '../../../session';
import {
  type Gender,
  parseGender,
  parseRole,
  type Role,
} from '../../../ui-kit/badges/profile-enums';
import { parseAvatarFrameDto, toAvatarFrame } from '../../profile';

/** One user of a follow, fan or friend list, with the viewer's relation to them. */
export interface SocialUserEntity {
  readonly userId: string;
  readonly avatarUrl?: string;
  readonly nickname?: string;
  readonly age?: number;
  readonly gender?: Gender;
  readonly role?: Role;
  readonly bio?: string;
  readonly distance?: string;
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly isBlocking: boolean;
  readonly avatarFrame?: ProfileAvatarFrameEntity;
  readonly isVip: boolean;
}

export interface SocialListEntity {
  readonly items: readonly SocialUserEntity[];
  readonly nextToken?: string;
}

/** One user the viewer has blocked; `blockedAt` stays the text the server sent. */
export interface BlockUserEntity {
  readonly userId: string;
  readonly avatarUrl?: string;
  readonly nickname?: string;
  readonly age?: number;
  readonly gender?: Gender;
  readonly role?: Role;
  readonly bio?: string;
  readonly distance?: string;
  readonly blockedAt?: string;
  readonly avatarFrame?: ProfileAvatarFrameEntity;
  readonly isVip: boolean;
}

export interface BlockListEntity {
  readonly items: readonly BlockUserEntity[];
  readonly nextToken?: string;
}

/** An optional field of an entity: left out when the reply had none. */
export function present<K extends string, V>(key: K, value: V | null): { [P in K]?: V } {
  return (value === null ? {} : { [key]: value }) as { [P in K]?: V };
}

/** The fields every listed user has besides the id, from "avatar_url" to "distance", the frame and VIP. */
export function listedProfileFields(json: JsonRecord) {
  const gender = optionalText(json, 'gender');
  const role = optionalText(json, 'role');
  const frame = optionalRecord(json, 'avatar_frame');
  return {
    ...present('avatarUrl', optionalText(json, 'avatar_url')),
    ...present('nickname', optionalText(json, 'nickname')),
    ...present('age', optionalWholeNumber(json, 'age')),
    ...present('gender', gender === null ? null : parseGender(gender)),
    ...present('role', role === null ? null : parseRole(role)),
    ...present('bio', optionalText(json, 'bio')),
    ...present('distance', optionalText(json, 'distance')),
    ...present('avatarFrame', frame === null ? null : toAvatarFrame(parseAvatarFrameDto(frame))),
    isVip: flagOr(json, 'is_vip', false),
  };
}

/** A flag the reply may leave out: absent is false. */
export function readSocialUser(value: unknown): SocialUserEntity {
  const json = requireRecord(value, 'item');
  return {
    userId: requiredText(json, 'user_id'),
    ...listedProfileFields(json),
    isFollowing: flagOr(json, 'is_following', false),
    isFollowedBy: flagOr(json, 'is_followed_by', false),
    isBlocking: flagOr(json, 'is_blocking', false),
  };
}

export function readBlockUser(value: unknown): BlockUserEntity {
  const json = requireRecord(value, 'item');
  return {
    userId: requiredText(json, 'user_id'),
    ...listedProfileFields(json),
    ...present('blockedAt', optionalText(json, 'blocked_at')),
  };
}

function readPage<T>(value: unknown, readItem: (item: unknown) => T) {
  const json = requireRecord(value, 'reply');
  return {
    items: listOf(json, 'items', readItem),
    ...present('nextToken', optionalText(json, 'next_token')),
  };
}

/** One page of a follow, fan or friend list; the next token alone says whether more follows. */
export function readSocialList(value: unknown): SocialListEntity {
  return readPage(value, readSocialUser);
}

export function readBlockList(value: unknown): BlockListEntity {
  return readPage(value, readBlockUser);
}

/** The reply of deleting a friend, blocking and unblocking: a JSON object, "ok" without "message". */
export function readSocialMessage(value: unknown): string {
  return optionalText(requireRecord(requireReplyBody(value), 'reply'), 'message') ?? 'ok';
}
