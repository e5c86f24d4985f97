import { type Gender, parseGender } from '../../profile';

/** One user of a friend list. */
export interface SocialUserEntity {
  readonly userId: string;
  readonly nickname?: string;
  readonly avatarUrl?: string;
  readonly gender?: Gender;
  readonly bio?: string;
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly isBlocking: boolean;
  readonly isVip: boolean;
}

export interface SocialListEntity {
  readonly items: readonly SocialUserEntity[];
  readonly nextToken?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A wire user of the list; an item without a user id is dropped. */
export function socialUserFromJson(json: unknown): SocialUserEntity | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const record = json as Record<string, unknown>;
  const userId =
    typeof record.user_id === 'number' ? String(record.user_id) : text(record.user_id)?.trim();
  if (!userId) return undefined;
  const nickname = text(record.nickname);
  const avatarUrl = text(record.avatar_url);
  const bio = text(record.bio);
  return {
    userId,
    ...(nickname !== undefined ? { nickname } : {}),
    ...(avatarUrl !== undefined ? { avatarUrl } : {}),
    ...(record.gender !== undefined && record.gender !== null
      ? { gender: parseGender(record.gender) }
      : {}),
    ...(bio !== undefined ? { bio } : {}),
    isFollowing: record.is_following === true,
    isFollowedBy: record.is_followed_by === true,
    isBlocking: record.is_blocking === true,
    isVip: record.is_vip === true,
  };
}

export function socialListFromJson(json: unknown): SocialListEntity {
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const items = Array.isArray(record.items) ? record.items : [];
  const nextToken = text(record.next_token);
  return {
    items: items.flatMap((item) => {
      const user = socialUserFromJson(item);
      return user ? [user] : [];
    }),
    ...(nextToken !== undefined ? { nextToken } : {}),
  };
}
