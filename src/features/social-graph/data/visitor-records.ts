import {
  type Gender,
  type ProfileAvatarFrameEntity,
  parseAvatarFrameDto,
  parseGender,
  parseRole,
  type Role,
  toAvatarFrame,
} from '../../profile';
import { SocialFormatError } from './social-user';

export interface VisitorUserEntity {
  readonly userId: string;
  readonly avatarUrl?: string;
  readonly nickname?: string;
  readonly age?: number;
  readonly gender?: Gender;
  readonly role?: Role;
  readonly bio?: string;
  readonly distance?: string;
  readonly avatarFrame?: ProfileAvatarFrameEntity;
  readonly isVip: boolean;
}

/** One visit; `visitedAt` stays the text the server sent. */
export interface VisitorListItemEntity {
  readonly eventId: string;
  readonly visitedAt: string;
  readonly user: VisitorUserEntity;
}

export interface VisitorListEntity {
  readonly items: readonly VisitorListItemEntity[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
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

/** Any present value in its text form; absent gives empty text. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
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

function present<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

function readVisitorUser(value: unknown): VisitorUserEntity {
  const json = objectOf(value, 'user');
  const gender = optionalText(json, 'gender');
  const role = optionalText(json, 'role');
  const frame = json.avatar_frame;
  return {
    userId: textForm(json.user_id),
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
    isVip: flag(json, 'is_vip'),
  };
}

function readVisit(value: unknown): VisitorListItemEntity {
  const json = objectOf(value, 'visit');
  const visitedAt = json.visited_at;
  if (typeof visitedAt !== 'string') throw new SocialFormatError('visited_at is required');
  return { eventId: textForm(json.event_id), visitedAt, user: readVisitorUser(json.user) };
}

export function readVisitorList(value: unknown): VisitorListEntity {
  const json = objectOf(value, 'reply');
  const items = json.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new SocialFormatError('items must be a list');
  }
  return {
    items: (items ?? []).map(readVisit),
    ...present('nextToken', optionalText(json, 'next_token')),
    hasMore: flag(json, 'has_more'),
  };
}
