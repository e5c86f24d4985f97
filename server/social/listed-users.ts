import type { StandInContext } from '../context';
import { privacyViewOf } from '../identity/privacy-settings';
import { avatarFrameJson, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { ageOf } from '../routes/users';
import { blocks, isFollowing } from './social-graph';

/** One user of a follow, fan, friend, visitor or block list, with the viewer's relation to them. */
export function listedUserJson(context: StandInContext, viewerId: string, userId: string) {
  const db = context.db;
  const profile = findProfile(db, userId);
  return {
    user_id: userId,
    avatar_url: profile?.avatarUrl ?? null,
    nickname: profile?.nickname ?? null,
    age: ageOf(profile?.birthday, context.now()),
    gender: profile?.gender ?? null,
    role: profile?.role ?? null,
    bio: profile?.bio ? profile.bio : null,
    distance:
      profile?.distance && privacyViewOf(db, userId, viewerId).distance ? profile.distance : null,
    is_following: isFollowing(db, viewerId, userId),
    is_followed_by: isFollowing(db, userId, viewerId),
    is_blocking: blocks(db, viewerId, userId),
    avatar_frame: avatarFrameJson(context, profile),
    is_vip: isVip(profile, context.now()),
  };
}

const tokenPattern = /^p(\d{1,7})$/;

/** The paging of the social lists: "limit" 1 to 100 (20 when absent) and an opaque next token. */
export function readPaging(
  limitText: string | undefined,
  token: string | undefined,
  defaultLimit = 20,
): { limit: number; start: number } | undefined {
  const limit = limitText === undefined ? defaultLimit : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) return undefined;
  if (token === undefined || token === '') return { limit, start: 0 };
  const match = tokenPattern.exec(token);
  return match ? { limit, start: Number(match[1]) } : undefined;
}

/** The token of the page after one that started at `start` and held `count` rows. */
export function nextPageToken(start: number, count: number, more: boolean): string | null {
  return more ? `p${start + count}` : null;
}
