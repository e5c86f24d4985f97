import type { ProfileTagMap } from './profile-tag-map';

/** The changed fields of one profile update, under their wire keys. */
export interface ProfileChangeMap {
  nickname?: string;
  birthday?: string;
  role?: string;
  province?: string;
  city?: string;
  city_code?: string;
  mbti?: string;
  avatar_key?: string;
  bio?: string;
  /** The empty text removes the voice introduction. */
  audio_key?: string;
  /** The whole wall in display order. */
  image_keys?: readonly string[];
  tags?: ProfileTagMap;
}

/** The body of PATCH "/me/profile": exactly the fields that are set, in wire order. */
export type UserProfileUpdateDto = Readonly<ProfileChangeMap>;

const wireOrder = [
  'nickname',
  'birthday',
  'role',
  'province',
  'city',
  'city_code',
  'mbti',
  'avatar_key',
  'bio',
  'audio_key',
  'image_keys',
  'tags',
] as const satisfies readonly (keyof ProfileChangeMap)[];

/** The PATCH body: only the keys that are set, in wire order; never null. */
export function profileUpdateBody(changes: ProfileChangeMap): UserProfileUpdateDto {
  const body: Record<string, unknown> = {};
  for (const key of wireOrder) {
    const value = changes[key];
    if (value !== undefined) body[key] = value;
  }
  return body as UserProfileUpdateDto;
}

export function isEmptyChangeMap(changes: ProfileChangeMap): boolean {
  return Object.keys(profileUpdateBody(changes)).length === 0;
}
