import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import type { StandInDatabase } from '../../db/stand-in-database';
import { pageLimit } from '../../infrastructure/list-pages';
import { queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { seedFrameAssets } from '../../media/frame-assets';
import { ageOf } from '../ages';
import { placeJson, privacyViewOf } from '../privacy-settings';
import { viewProfile } from '../profile-rules';
import { sessionOptional, sessionRequired } from '../session-guard';
import type { UserAccount } from '../user-accounts';
import {
  areFriends,
  avatarFrameJson,
  blocks,
  followCounts,
  friendCount,
  isFollowing,
  isVip,
  visitorCounts,
} from '../user-facts';
import { findProfile, photoWallJson, type UserProfile } from '../user-profiles';
import { searchUserIds } from '../user-search';

/** What the summary and profiles show of the friend quiz and the posts, handed in by `app.ts`. */
export interface UserPageFacts {
  /** Whether the viewer's friend application to the user is still open. */
  readonly isApplying: (db: StandInDatabase, applicantId: string, targetId: string) => boolean;
  /** Friend applications the user received and has not answered. */
  readonly pendingReceivedCount: (db: StandInDatabase, userId: string) => number;
  readonly hasQuestionSet: (db: StandInDatabase, userId: string) => boolean;
  /** Likes, favourites and comments on the user's posts not yet seen. */
  readonly unreadCounts: (
    db: StandInDatabase,
    userId: string,
  ) => { readonly like: number; readonly favorite: number; readonly comment: number };
}

const maxQueryCodePoints = 64;
const maxPageSize = 50;

/** Friends by the friendship record; "pending" while the viewer's application to them is open. */
function friendRelationStatus(
  context: StandInContext,
  facts: UserPageFacts,
  viewerId: string,
  userId: string,
) {
  if (viewerId === '') return 'none';
  if (areFriends(context.db, viewerId, userId)) return 'friend';
  return facts.isApplying(context.db, viewerId, userId) ? 'pending' : 'none';
}

/** The 30 keys of another user's public profile, with the viewer's relation to them. */
function publicProfileJson(
  context: StandInContext,
  facts: UserPageFacts,
  viewerId: string,
  user: UserAccount,
  profile: UserProfile,
) {
  const db = context.db;
  const view = privacyViewOf(db, user.id, viewerId);
  const counts = followCounts(db, user.id);
  return {
    user_id: user.id,
    nickname: profile.nickname,
    gender: profile.gender ?? '未知',
    role: profile.role ?? '未知',
    is_following: isFollowing(db, viewerId, user.id),
    is_followed_by: isFollowing(db, user.id, viewerId),
    friend_relation_status: friendRelationStatus(context, facts, viewerId, user.id),
    is_blocking: blocks(db, viewerId, user.id),
    uid: profile.uid ?? null,
    is_real_name_verified: profile.isRealNameVerified,
    following_count: counts.followings,
    follower_count: counts.followers,
    distance: view.distance ? (profile.distance ?? null) : null,
    age: ageOf(profile.birthday, context.now()),
    ...placeJson(view, profile),
    constellation: profile.constellation ?? null,
    mbti: profile.mbti ?? null,
    avatar_url: profile.avatarUrl ?? null,
    bio: profile.bio ?? null,
    audio_url: profile.audioUrl ?? null,
    ...photoWallJson(profile),
    tags: profile.tags ?? null,
    created_at: new Date(user.createdAtMillis).toISOString(),
    avatar_frame: avatarFrameJson(context, profile),
    is_vip: isVip(profile, context.now()),
    last_active_at:
      view.lastActive && profile.lastActiveAtMillis !== undefined
        ? new Date(profile.lastActiveAtMillis).toISOString()
        : null,
  };
}

function searchHitJson(context: StandInContext, profile: UserProfile) {
  return {
    user_id: profile.userId,
    nickname: profile.nickname,
    avatar_url: profile.avatarUrl ?? null,
    avatar_thumb_url: profile.avatarThumbUrl ?? null,
    gender: profile.gender ?? null,
    age: ageOf(profile.birthday, context.now()),
    role: profile.role ?? null,
    bio: profile.bio ?? null,
    avatar_frame: avatarFrameJson(context, profile),
    is_vip: isVip(profile, context.now()),
  };
}

const searchQuery = z.object({
  q: z
    .string()
    .optional()
    .transform((text) => (text ?? '').trim())
    .pipe(
      refusedUnless(z.string(), (text) => text !== '', 422, 'InvalidQuery', '请输入昵称或砚舟号'),
    )
    .pipe(
      refusedUnless(
        z.string(),
        (text) => [...text].length <= maxQueryCodePoints,
        422,
        'QueryTooLong',
        '搜索内容不能超过 64 个字符',
      ),
    ),
  limit: pageLimit(maxPageSize).optional(),
  next_token: z.string().optional(),
});

/** Other users: the summary of one's own, search and public profiles, as the viewer sees them. */
export function registerUserRoutes(api: Hono, context: StandInContext, facts: UserPageFacts): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  seedFrameAssets(context.objectStorage);

  api.get('/me/summary', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const follows = followCounts(db, userId);
    const visitors = visitorCounts(db, userId);
    const unread = facts.unreadCounts(db, userId);
    return c.json({
      follower_count: follows.followers,
      following_count: follows.followings,
      friend_count: friendCount(db, userId),
      visitor_total_count: visitors.total,
      visitor_unread_count: visitors.unread,
      received_likes_unread_count: unread.like,
      received_favorites_unread_count: unread.favorite,
      received_comments_unread_count: unread.comment,
      pending_friend_request_count: facts.pendingReceivedCount(db, userId),
      real_name_verify_status: findProfile(db, userId)?.isRealNameVerified
        ? 'verified'
        : 'unverified',
      has_question_set: facts.hasQuestionSet(db, userId),
    });
  });

  api.get('/users/search', signedInOnly, queryOf(searchQuery), (c) => {
    const viewerId = c.get('session').userId;
    const query = c.req.valid('query');
    // A token is bound to the words it was issued for.
    const list = { list: `user-search:${viewerId}`, scope: query.q };
    const after = context.listPages.after(list, query.next_token, z.tuple([z.int()]));
    const page = searchUserIds(db, { text: query.q, viewerId }, after?.[0], query.limit ?? 20);
    const items = page.ids.flatMap((id) => {
      const profile = findProfile(db, id);
      return profile ? [searchHitJson(context, profile)] : [];
    });
    return c.json(context.listPages.answer(list, items, page.next));
  });

  // A guest browses without a token and is told no relation.
  api.get('/users/:userId/profile', sessionOptional(context), (c) => {
    const viewerId = c.get('viewer')?.userId;
    const { user, profile } = viewProfile(context, viewerId, c.req.param('userId'));
    return c.json(publicProfileJson(context, facts, viewerId ?? '', user, profile));
  });
}
