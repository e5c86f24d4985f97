/*
 * Builds the entries of the social lists from the in-memory store and cuts those lists into pages.
 * `readPaging` checks the query and gives a limit and a start, `pageOf` takes the slice, and the
 * token it returns is one `readPaging` can read back.
 */
import type { StandInContext } from './app';
import { blocks } from './blocks';
import { privacyViewOf } from './privacy-records';
import { ageOf } from './routes/users';

/**
 * Follows are kept under the follower, so swapping the two ids asks the opposite question;
 * `listedUserJson` does so for `is_followed_by`. A user with no entry follows nobody.
 */
export function followsUser(context: StandInContext, followerId: string, followedId: string) {
  return context.store.data.follows?.[followerId]?.includes(followedId) ?? false;
}

/** One user of a follow, fan, friend, visitor or block list, with the viewer's relation to them. */
export function listedUserJson(context: StandInContext, viewerId: string, userId: string) {
  const data = context.store.data;
  // May be undefined for an unknown user; the entry is still built, with null for the profile's
  // fields.
  const profile = data.users[userId]?.profile;
  const frame = profile?.avatarFrame;
  return {
    user_id: userId,
    avatar_url: profile?.avatarUrl ?? null,
    nickname: profile?.nickname ?? null,
    age: ageOf(profile?.birthday, context.now()),
    gender: profile?.gender ?? null,
    role: profile?.role ?? null,
    bio: profile?.bio ? profile.bio : null,
    distance:
      profile?.distance && privacyViewOf(data, userId, viewerId).distance ? profile.distance : null,
    is_following: followsUser(context, viewerId, userId),
    is_followed_by: followsUser(context, userId, viewerId),
    is_blocking: blocks(data, viewerId, userId),
    avatar_frame: frame
      ? { item_id: frame.itemId, webp_url: frame.webpUrl, lottie_url: frame.lottieUrl ?? null }
      : null,
    is_vip: profile?.isVip === true,
  };
}

/**
 * Seven digits at most, so a start never exceeds 9999999.
 */
const tokenPattern = /^p(\d{1,7})$/;

/** The paging of the social lists: "limit" 1 to 100 (20 when absent) and an opaque next token. */
export function readPaging(
  limitText: string | undefined,
  token: string | undefined,
  defaultLimit = 20,
): { limit: number; start: number } | undefined {
  const limit = limitText === undefined ? defaultLimit : Number(limitText);
  // Also refuses what `Number` makes of bad text: "x" is NaN, "1e400" is Infinity and an empty
  // string is 0.
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) return undefined;
  if (token === undefined || token === '') return { limit, start: 0 };
  const match = tokenPattern.exec(token);
  return match ? { limit, start: Number(match[1]) } : undefined;
}

export function pageOf<T>(all: readonly T[], paging: { limit: number; start: number }) {
  const items = all.slice(paging.start, paging.start + paging.limit);
  // Counts the items really taken: with 45 in all, start 40 and limit 20, five are taken, `next`
  // is 45 and no token follows. A start past the end gives an empty last page.
  const next = paging.start + items.length;
  return { items, nextToken: next < all.length ? `p${next}` : null };
}
