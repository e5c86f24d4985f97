import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { seedFrameAssets } from '../../frame-assets';
import { isApplying, pendingReceivedCount } from '../../friend-quiz/friend-applications';
import { hasQuestionSet } from '../../friend-quiz/question-sets';
import { apiError } from '../../infrastructure/errors';
import { unreadCounts } from '../../posts/interaction-inbox';
import { recordVisit } from '../../social/profile-visits';
import { blocks, isFollowing } from '../../social/social-graph';
import { placeJson, privacyViewOf } from '../privacy-settings';
import { requireSession, sessionRequired } from '../session-guard';
import { findUser, type UserAccount } from '../user-accounts';
import {
  areFriends,
  avatarFrameJson,
  followCounts,
  friendCount,
  isVip,
  visitorCounts,
} from '../user-facts';
import { findProfile, photoWallJson, type UserProfile } from '../user-profiles';
import { searchUserIds } from '../user-search';

const maxQueryCodePoints = 64;
const maxPageSize = 50;

export function ageOf(birthday: string | undefined, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday ?? '');
  if (!match) return null;
  const today = new Date(now);
  let age = today.getFullYear() - Number(match[1]);
  const month = today.getMonth() + 1;
  if (
    month < Number(match[2]) ||
    (month === Number(match[2]) && today.getDate() < Number(match[3]))
  )
    age -= 1;
  return age;
}

/** Friends by the friendship record; "pending" while the viewer's application to them is open. */
function friendRelationStatus(context: StandInContext, viewerId: string, userId: string) {
  if (viewerId === '') return 'none';
  if (areFriends(context.db, viewerId, userId)) return 'friend';
  return isApplying(context.db, viewerId, userId) ? 'pending' : 'none';
}

/** The 30 keys of another user's public profile, with the viewer's relation to them. */
export function publicProfileJson(
  context: StandInContext,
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
    friend_relation_status: friendRelationStatus(context, viewerId, user.id),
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

/** The paging token: where the next page starts, opaque to the app. */
function encodeToken(offset: number, query: string): string {
  return Buffer.from(JSON.stringify({ o: offset, q: query })).toString('base64url');
}

function decodeToken(token: string, query: string): number | undefined {
  try {
    const parsed = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { o, q } = parsed as { o?: unknown; q?: unknown };
    return typeof o === 'number' && Number.isSafeInteger(o) && o >= 0 && q === query
      ? o
      : undefined;
  } catch {
    return undefined;
  }
}

function accountRefusal(c: Context, user: UserAccount) {
  if (user.status === 'canceled') return apiError(c, 404, 'AccountCanceled', '该用户已注销');
  if (user.status === 'disabled') return apiError(c, 404, 'AccountDisabled', '该用户已被封禁');
  return undefined;
}

/** Other users: public profiles, search and blocking, each as the signed-in viewer sees them. */
export function registerUserRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  seedFrameAssets(context.objectStorage);

  api.get('/me/summary', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const follows = followCounts(db, userId);
    const visitors = visitorCounts(db, userId);
    const unread = unreadCounts(db, userId);
    return c.json({
      follower_count: follows.followers,
      following_count: follows.followings,
      friend_count: friendCount(db, userId),
      visitor_total_count: visitors.total,
      visitor_unread_count: visitors.unread,
      received_likes_unread_count: unread.like,
      received_favorites_unread_count: unread.favorite,
      received_comments_unread_count: unread.comment,
      pending_friend_request_count: pendingReceivedCount(db, userId),
      real_name_verify_status: findProfile(db, userId)?.isRealNameVerified
        ? 'verified'
        : 'unverified',
      has_question_set: hasQuestionSet(db, userId),
    });
  });

  api.get('/users/search', signedInOnly, (c) => {
    const session = c.get('session');
    const query = (c.req.query('q') ?? '').trim();
    if (query === '') return apiError(c, 422, 'InvalidQuery', '请输入昵称或砚舟号');
    if ([...query].length > maxQueryCodePoints) {
      return apiError(c, 422, 'QueryTooLong', '搜索内容不能超过 64 个字符');
    }
    const limitText = c.req.query('limit') ?? '20';
    const limit = Number(limitText);
    if (!/^\d+$/.test(limitText) || limit < 1 || limit > maxPageSize) {
      return apiError(c, 422, 'InvalidLimit', `limit 须在 1 到 ${maxPageSize} 之间`);
    }
    const token = c.req.query('next_token');
    const offset = token === undefined ? 0 : decodeToken(token, query);
    if (offset === undefined) return apiError(c, 422, 'InvalidNextToken', '分页参数无效');
    const page = searchUserIds(db, { text: query, viewerId: session.userId }, offset, limit);
    return c.json({
      items: page.ids.flatMap((id) => {
        const profile = findProfile(db, id);
        return profile ? [searchHitJson(context, profile)] : [];
      }),
      next_token: page.more ? encodeToken(offset + limit, query) : null,
      has_more: page.more,
    });
  });

  api.get('/users/:userId/profile', (c) => {
    // A guest browses without a token and is told no relation.
    const guest = c.req.header('authorization') === undefined;
    const checked = guest ? { session: { userId: '' } } : requireSession(c, context);
    if ('response' in checked) return checked.response;
    const user = findUser(db, c.req.param('userId'));
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在');
    const refusal = accountRefusal(c, user);
    if (refusal) return refusal;
    // One she blocked finds her page as he would a missing user's: no presence, no way to write.
    if (blocks(db, user.id, checked.session.userId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    const profile = findProfile(db, user.id);
    if (!profile) return apiError(c, 404, 'ProfileNotFound', '该用户尚未设置资料');
    recordVisit(db, checked.session.userId, user.id, context.now());
    return c.json(publicProfileJson(context, checked.session.userId, user, profile));
  });
}
