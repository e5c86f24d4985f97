/*
 * Answers what a viewer may learn about users: their own counters, search hits and public
 * profiles, and lets them block or unblock someone. The handlers read the shared store at request
 * time and combine user rows with follows, friendships, blocks and the privacy view. Only the
 * profile route admits guests, who are carried through as an empty user id. Reading a profile also
 * records a visit, and a block is refused while the two share an active supervision task.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { blocks, setBlocked } from '../blocks';
import { type ProfileRow, type UserRow, userById } from '../data';
import { apiError } from '../errors';
import { seedFrameAssets } from '../frame-assets';
import { placeJson, privacyViewOf } from '../privacy-records';
import { recordVisit } from '../visit-records';
import { requireSession, sessionRequired } from './auth-session';
import { friendQaOf, isOpenApplication } from './friend-qa-records';
import { areFriends, listedFriendsOf } from './friends';

const maxQueryCodePoints = 64;
const maxPageSize = 50;

/**
 * Reads the leading year, month and day and compares them with today in the server's local time
 * zone. Born on 15 May 2000 and asked on 14 May 2026, the years give 26 and the day not yet
 * reached takes off 1, so 25. A missing or differently shaped birthday gives null.
 */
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

/** The avatar frame a user wears, as every author and user record carries it. */
export function frameJson(profile: ProfileRow | undefined) {
  const frame = profile?.avatarFrame;
  return frame
    ? { item_id: frame.itemId, webp_url: frame.webpUrl, lottie_url: frame.lottieUrl ?? null }
    : null;
}

/** Members of one running task together, as supervisor or executor. */
function superviseTogether(context: StandInContext, leftId: string, rightId: string): boolean {
  const tasks = Object.values(context.store.data.supervision?.tasks ?? {});
  return tasks.some((task) => {
    if (task.status !== 'active') return false;
    // Both roles go into one set, so two executors of the same task count as together although
    // neither supervises the other.
    const members = new Set([...task.supervisorIds, ...task.executorIds]);
    return members.has(leftId) && members.has(rightId);
  });
}

/**
 * A user without a follow list follows nobody, so the result is false rather than undefined.
 */
function follows(context: StandInContext, followerId: string, followedId: string): boolean {
  return context.store.data.follows?.[followerId]?.includes(followedId) ?? false;
}

/**
 * Follows are stored by follower, so counting followers means scanning every list; the cost grows
 * with all users, not with this one.
 */
function followerCount(context: StandInContext, userId: string): number {
  return Object.values(context.store.data.follows ?? {}).filter((ids) => ids.includes(userId))
    .length;
}

/** Friends by the friendship record; "pending" while the viewer's application to them is open. */
function friendRelationStatus(context: StandInContext, viewerId: string, userId: string) {
  const data = context.store.data;
  // The empty id is a guest, who has no relations.
  if (viewerId === '') return 'none';
  // Friendship is tested before applications, so a friend is never shown as pending.
  if (areFriends(data, viewerId, userId)) return 'friend';
  // Only an application from the viewer to this user counts; one in the other direction leaves the
  // status at 'none'.
  const applying = Object.values(friendQaOf(data, context.now()).applications).some(
    (row) => row.applicantId === viewerId && row.receiverId === userId && isOpenApplication(row),
  );
  return applying ? 'pending' : 'none';
}

/** The 30 keys of another user's public profile, with the viewer's relation to them. */
export function publicProfileJson(
  context: StandInContext,
  viewerId: string,
  user: UserRow,
  profile: ProfileRow,
) {
  // The view decides whether distance and last activity are shown. A hidden value and an unset one
  // both come out as null, so the viewer cannot tell which it is.
  const view = privacyViewOf(context.store.data, user.id, viewerId);
  return {
    user_id: user.id,
    nickname: profile.nickname,
    gender: profile.gender ?? '未知',
    role: profile.role ?? '未知',
    is_following: follows(context, viewerId, user.id),
    is_followed_by: follows(context, user.id, viewerId),
    friend_relation_status: friendRelationStatus(context, viewerId, user.id),
    is_blocking: blocks(context.store.data, viewerId, user.id),
    uid: profile.uid ?? null,
    is_real_name_verified: profile.isRealNameVerified ?? false,
    following_count: context.store.data.follows?.[user.id]?.length ?? 0,
    follower_count: followerCount(context, user.id),
    distance: view.distance ? (profile.distance ?? null) : null,
    age: ageOf(profile.birthday, context.now()),
    ...placeJson(view, profile),
    constellation: profile.constellation ?? null,
    mbti: profile.mbti ?? null,
    avatar_url: profile.avatarUrl ?? null,
    bio: profile.bio ?? null,
    audio_url: profile.audioUrl ?? null,
    image_urls: profile.imageUrls ?? [],
    image_thumb_urls: profile.imageThumbUrls ?? [],
    motion_urls: profile.motionUrls ?? [],
    tags: profile.tags ?? null,
    created_at: new Date(user.createdAtMillis).toISOString(),
    avatar_frame: frameJson(profile),
    is_vip: profile.isVip ?? false,
    last_active_at:
      view.lastActive && profile.lastActiveAtMillis !== undefined
        ? new Date(profile.lastActiveAtMillis).toISOString()
        : null,
  };
}

/**
 * Unset gender and role stay null here, while the public profile replaces them with '未知'.
 */
function searchHitJson(context: StandInContext, user: UserRow, profile: ProfileRow) {
  return {
    user_id: user.id,
    nickname: profile.nickname,
    avatar_url: profile.avatarUrl ?? null,
    avatar_thumb_url: profile.avatarThumbUrl ?? null,
    gender: profile.gender ?? null,
    age: ageOf(profile.birthday, context.now()),
    role: profile.role ?? null,
    bio: profile.bio ?? null,
    avatar_frame: frameJson(profile),
    is_vip: profile.isVip ?? false,
  };
}

/** The paging token: where the next page starts, opaque to the app. */
function encodeToken(offset: number, query: string): string {
  return Buffer.from(JSON.stringify({ o: offset, q: query })).toString('base64url');
}

/**
 * Accepts a token only for the query it was issued for, since an offset means nothing in another
 * hit list. The comparison is case-sensitive although the search is not, so a token for 'Lin' is
 * refused for 'lin'.
 */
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

/**
 * Returns the answer to send, or undefined when the account may be shown. Both cases are 404, and
 * the error code tells them apart.
 */
function accountRefusal(c: Context, user: UserRow) {
  if (user.status === 'canceled') return apiError(c, 404, 'AccountCanceled', '该用户已注销');
  if (user.status === 'disabled') return apiError(c, 404, 'AccountDisabled', '该用户已被封禁');
  return undefined;
}

/** Other users: public profiles, search and blocking, each as the signed-in viewer sees them. */
export function registerUserRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  // A function rather than a value, so each use reads the object the store holds at that moment.
  const data = () => context.store.data;
  seedFrameAssets(context.objectStorage);

  api.get('/me/summary', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const user = userById(data(), userId);
    // Follower, following and friend counts are worked out from the records, and the verification
    // status from the profile. The rest comes from this stored summary and falls back to 0 or
    // false without one.
    const stored = data().meSummaries?.[userId];
    return c.json({
      follower_count: followerCount(context, userId),
      following_count: data().follows?.[userId]?.length ?? 0,
      friend_count: listedFriendsOf(data(), userId).length,
      visitor_total_count: stored?.visitorTotalCount ?? 0,
      visitor_unread_count: stored?.visitorUnreadCount ?? 0,
      received_likes_unread_count: stored?.receivedLikesUnreadCount ?? 0,
      received_favorites_unread_count: stored?.receivedFavoritesUnreadCount ?? 0,
      received_comments_unread_count: stored?.receivedCommentsUnreadCount ?? 0,
      pending_friend_request_count: stored?.pendingFriendRequestCount ?? 0,
      real_name_verify_status: user?.profile?.isRealNameVerified ? 'verified' : 'unverified',
      has_question_set: stored?.hasQuestionSet ?? false,
    });
  });

  api.get('/users/search', signedInOnly, (c) => {
    const session = c.get('session');
    const query = (c.req.query('q') ?? '').trim();
    if (query === '') return apiError(c, 422, 'InvalidQuery', '请输入昵称或砚舟号');
    // Spreading counts code points, so an emoji such as 😀 counts as 1 although its length is 2.
    if ([...query].length > maxQueryCodePoints) {
      return apiError(c, 422, 'QueryTooLong', '搜索内容不能超过 64 个字符');
    }
    const limitText = c.req.query('limit') ?? '20';
    const limit = Number(limitText);
    // The text is tested as well as the number because Number also accepts '1e1', '0x10' and
    // surrounding spaces.
    if (!/^\d+$/.test(limitText) || limit < 1 || limit > maxPageSize) {
      return apiError(c, 422, 'InvalidLimit', `limit 须在 1 到 ${maxPageSize} 之间`);
    }
    const token = c.req.query('next_token');
    const offset = token === undefined ? 0 : decodeToken(token, query);
    if (offset === undefined) return apiError(c, 422, 'InvalidNextToken', '分页参数无效');
    const viewerId = session.userId;
    const needle = query.toLowerCase();
    // The block test runs from the found user to the viewer: whoever blocked the viewer is hidden,
    // while people the viewer blocked still appear. A nickname matches on any part in any case, a
    // uid only as a whole. Sorting by numeric id puts '9' before '10' and gives the pages a steady
    // order to cut from.
    const hits = Object.values(data().users)
      .filter(
        (user): user is UserRow & { profile: ProfileRow } =>
          user.status === 'active' &&
          user.profile !== undefined &&
          user.id !== viewerId &&
          !blocks(data(), user.id, viewerId) &&
          (user.profile.nickname.toLowerCase().includes(needle) || user.profile.uid === query),
      )
      .sort((a, b) => Number(a.id) - Number(b.id));
    const page = hits.slice(offset, offset + limit);
    // With 45 hits and a limit of 20, offset 20 still has more (40 < 45), while offset 40 returns
    // the last 5 and no token. An offset past the end gives an empty page.
    const hasMore = offset + limit < hits.length;
    return c.json({
      items: page.map((user) => searchHitJson(context, user, user.profile)),
      next_token: hasMore ? encodeToken(offset + limit, query) : null,
      has_more: hasMore,
    });
  });

  api.get('/users/:userId/profile', (c) => {
    // A guest browses without a token and is told no relation.
    const guest = c.req.header('authorization') === undefined;
    // A missing header makes a guest; a header that is sent goes through the full session check
    // and can be refused.
    const checked = guest ? { session: { userId: '' } } : requireSession(c, context);
    if ('response' in checked) return checked.response;
    const user = userById(data(), c.req.param('userId'));
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在');
    const refusal = accountRefusal(c, user);
    if (refusal) return refusal;
    if (!user.profile) return apiError(c, 404, 'ProfileNotFound', '该用户尚未设置资料');
    // Comes after every refusal, so a missing, canceled, disabled or profileless user gains no
    // visit. The call is also made with a guest's empty id and for a user's own profile.
    recordVisit(data(), checked.session.userId, user.id, context.now());
    return c.json(publicProfileJson(context, checked.session.userId, user, user.profile));
  });

  // Builds the handler for both directions, so blocking and unblocking share their checks and
  // differ only in the flag. It reads the session from the context, so the sign-in middleware must
  // run before it.
  const changeBlock = (blocked: boolean) => (c: Context) => {
    const viewerId = c.get('session').userId;
    const targetId = c.req.param('userId') ?? '';
    const target = userById(data(), targetId);
    if (!target) return apiError(c, 404, 'UserNotFound', '用户不存在');
    if (targetId === viewerId) return apiError(c, 422, 'CannotBlockSelf', '不能拉黑自己');
    // Only blocking is held back by a shared active task; unblocking goes through regardless.
    if (blocked && superviseTogether(context, viewerId, targetId)) {
      return apiError(
        c,
        409,
        'ActiveSupervisionRelationshipExists',
        '你们之间还有进行中的监督关系，暂不能拉黑',
      );
    }
    setBlocked(data(), viewerId, targetId, blocked, context.now());
    return c.body(null, 204);
  };
  api.post('/users/:userId/block', signedInOnly, changeBlock(true));
  api.delete('/users/:userId/block', signedInOnly, changeBlock(false));
}
