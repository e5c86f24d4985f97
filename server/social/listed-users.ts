import { z } from 'zod';
import type { StandInContext } from '../context';
import { ageOf } from '../identity/ages';
import { privacyViewOf } from '../identity/privacy-settings';
import { avatarFrameJson, blocks, isFollowing, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { pageLimit } from '../infrastructure/list-pages';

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

/** The paging of the social lists: "limit" 1 to 100 (20 when absent) and the next token. */
export const socialPagingQuery = z.object({
  limit: pageLimit(100).optional(),
  next_token: z.string().optional(),
});

export type SocialPaging = z.output<typeof socialPagingQuery>;

/** A cursor of one number: a follow's, friendship's or block's, or a follower's id. */
export const numberCursor = z.tuple([z.int()]);
