import {
  type Gender,
  type ProfileAvatarFrameEntity,
  parseAvatarFrameDto,
  parseGender,
  parseRole,
  type Role,
  toAvatarFrame,
} from '../../profile';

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

/** A reply of the social lists that cannot be read: a missing user id or a value of the wrong type. */
export class SocialFormatError extends Error {
  override name = 'SocialFormatError';
}

type JsonObject = Readonly<Record<string, unknown>>;

function objectOf(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SocialFormatError(`${what} must be an object`);
  }
  return value as JsonObject;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new SocialFormatError(`${key} must be a text`);
  return value;
}

function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SocialFormatError(`${key} must be a number`);
  }
  return Math.trunc(value) + 0;
}

function flag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new SocialFormatError(`${key} must be a flag`);
  return value;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new SocialFormatError(`${key} is required`);
  return value;
}

function present<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/** The fields both kinds of listed user share, from "user_id" to "distance" and the frame. */
function listedUserFields(json: JsonObject) {
  const gender = optionalText(json, 'gender');
  const role = optionalText(json, 'role');
  const frame = json.avatar_frame;
  return {
    userId: requiredText(json, 'user_id'),
    ...present('avatarUrl', optionalText(json, 'avatar_url')),
    ...present('nickname', optionalText(json, 'nickname')),
    ...present('age', optionalInt(json, 'age')),
    ...present('gender', gender === undefined ? undefined : parseGender(gender)),
    ...present('role', role === undefined ? undefined : parseRole(role)),
    ...present('bio', optionalText(json, 'bio')),
    ...present('distance', optionalText(json, 'distance')),
    ...present(
      'avatarFrame',
      frame === undefined || frame === null
        ? undefined
        : toAvatarFrame(parseAvatarFrameDto(objectOf(frame, 'avatar_frame'))),
    ),
  };
}

export function readSocialUser(value: unknown): SocialUserEntity {
  const json = objectOf(value, 'item');
  return {
    ...listedUserFields(json),
    isFollowing: flag(json, 'is_following'),
    isFollowedBy: flag(json, 'is_followed_by'),
    isBlocking: flag(json, 'is_blocking'),
    isVip: flag(json, 'is_vip'),
  };
}

export function readBlockUser(value: unknown): BlockUserEntity {
  const json = objectOf(value, 'item');
  return {
    ...listedUserFields(json),
    ...present('blockedAt', optionalText(json, 'blocked_at')),
    isVip: flag(json, 'is_vip'),
  };
}

function readPage<T>(value: unknown, readItem: (item: unknown) => T) {
  const json = objectOf(value, 'reply');
  const items = json.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new SocialFormatError('items must be a list');
  }
  return {
    items: (items ?? []).map(readItem),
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

/** The reply of deleting a friend, blocking and unblocking: "ok" when it says nothing. */
export function readSocialMessage(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'ok';
  return optionalText(objectOf(value, 'reply'), 'message') ?? 'ok';
}
