import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { commentBoardOf } from '../comment-board';
import { type UserRow, userById } from '../data';
import { postBoardOf } from '../post-board';
import { adminRecordsOf, mediaResourceId } from './admin-user-writes';
import { friendQaOf } from './friend-qa-records';
import { reportsAgainst } from './reports';
import { ageOf } from './users';

const defaultLimit = 20;
const maxLimit = 100;
const maxBatch = 100;

const statusText: Record<UserRow['status'], string> = {
  active: 'enabled',
  disabled: 'disabled',
  canceled: 'canceled',
};

function isoOrNull(millis: number | undefined): string | null {
  return millis === undefined ? null : new Date(millis).toISOString();
}

function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** A user without a profile has no user number yet; the account number stands in. */
function uidOf(user: UserRow): string {
  return user.profile?.uid ?? `U${user.id}`;
}

function mutedNow(user: UserRow, now: number): boolean {
  const profile = user.profile;
  if (!profile?.isMuted) return false;
  return profile.mutedUntilMillis === undefined || profile.mutedUntilMillis > now;
}

function listRowJson(context: StandInContext, user: UserRow) {
  const profile = user.profile;
  const muted = mutedNow(user, context.now());
  return {
    user_id: user.id,
    uid: uidOf(user),
    status: statusText[user.status],
    is_muted: muted,
    is_mfa_enabled: false,
    created_at: new Date(user.createdAtMillis).toISOString(),
    is_real_name_verified: profile?.isRealNameVerified ?? false,
    is_vip: profile?.isVip ?? false,
    phone_masked: maskPhone(user.phone),
    muted_until: muted ? isoOrNull(profile?.mutedUntilMillis) : null,
    nickname: profile?.nickname ?? null,
    avatar_url: profile?.avatarUrl ?? null,
    avatar_thumb_url: profile?.avatarThumbUrl ?? null,
    gender: profile?.gender ?? null,
    profile_role: profile?.role ?? null,
    age: profile ? ageOf(profile.birthday, context.now()) : null,
    city: profile?.city ?? null,
    city_code: profile?.cityCode ?? null,
    verified_at: null,
    role_codes: user.roleCodes ?? [],
  };
}

type Query = (name: string) => string | undefined;

type Check = (user: UserRow, context: StandInContext) => boolean;

function flag(text: string | undefined): boolean | undefined | 'invalid' {
  if (text === undefined) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  return 'invalid';
}

/** The list's eighteen filters as checks, or the name of the first one that does not read. */
function readFilters(query: Query): Check[] | string {
  const checks: Check[] = [];
  const exact = (name: string, read: (user: UserRow) => string | undefined) => {
    const wanted = query(name);
    if (wanted !== undefined) checks.push((user) => read(user) === wanted);
  };
  exact('user_id', (user) => user.id);
  exact('uid', uidOf);
  exact('phone_number', (user) => user.phone);
  const nickname = query('nickname');
  if (nickname !== undefined) {
    checks.push((user) => user.profile?.nickname.includes(nickname) ?? false);
  }
  const status = query('status');
  if (status !== undefined) {
    if (!['enabled', 'disabled', 'canceled'].includes(status)) return 'status';
    checks.push((user) => statusText[user.status] === status);
  }
  const booleans: [string, (user: UserRow, context: StandInContext) => boolean][] = [
    ['is_muted', (user, context) => mutedNow(user, context.now())],
    ['has_profile', (user) => user.profile !== undefined],
    ['is_real_name_verified', (user) => user.profile?.isRealNameVerified ?? false],
    ['has_avatar', (user) => Boolean(user.profile?.avatarUrl)],
    ['has_bio', (user) => Boolean(user.profile?.bio?.trim())],
  ];
  for (const [name, read] of booleans) {
    const wanted = flag(query(name));
    if (wanted === 'invalid') return name;
    if (wanted !== undefined) checks.push((user, context) => read(user, context) === wanted);
  }
  for (const [name, after] of [
    ['created_at_start', true],
    ['created_at_end', false],
  ] as const) {
    const text = query(name);
    if (text === undefined) continue;
    const millis = Date.parse(text);
    if (Number.isNaN(millis)) return name;
    checks.push((user) =>
      after ? user.createdAtMillis >= millis : user.createdAtMillis <= millis,
    );
  }
  exact('gender', (user) => user.profile?.gender ?? '未知');
  exact('profile_role', (user) => user.profile?.role ?? '未知');
  for (const [name, atLeast] of [
    ['age_min', true],
    ['age_max', false],
  ] as const) {
    const text = query(name);
    if (text === undefined) continue;
    if (!/^\d{1,3}$/.test(text)) return name;
    const bound = Number(text);
    checks.push((user, context) => {
      const age = user.profile ? ageOf(user.profile.birthday, context.now()) : null;
      return age !== null && (atLeast ? age >= bound : age <= bound);
    });
  }
  exact('city_code', (user) => user.profile?.cityCode);
  const roleCode = query('role_code');
  if (roleCode !== undefined) checks.push((user) => (user.roleCodes ?? []).includes(roleCode));
  return checks;
}

function invalid(c: Context, detail: string) {
  return c.json({ detail, message: '请求参数无效' }, 422);
}

function detailJson(context: StandInContext, user: UserRow) {
  const data = context.store.data;
  const profile = user.profile;
  const following = data.follows?.[user.id] ?? [];
  const followers = Object.entries(data.follows ?? {})
    .filter(([, ids]) => ids.includes(user.id))
    .map(([id]) => id);
  const blockedBy = Object.values(data.blocks ?? {}).filter((ids) => ids.includes(user.id));
  const board = postBoardOf(context);
  const postIds = board.source?.postIdsOf(user.id) ?? [];
  const muted = mutedNow(user, context.now());
  const friendQa = friendQaOf(data, context.now());
  const questionSet = friendQa.questionSets[user.id];
  const applications = Object.values(friendQa.applications).filter(
    (row) => row.applicantId === user.id,
  );
  const muteLog = adminRecordsOf(data).mutes[user.id];
  return {
    user_id: user.id,
    is_vip: profile?.isVip ?? false,
    account: {
      status: statusText[user.status],
      is_muted: muted,
      created_at: new Date(user.createdAtMillis).toISOString(),
      updated_at: new Date(user.phoneBoundAtMillis ?? user.createdAtMillis).toISOString(),
      muted_until: muted ? isoOrNull(profile?.mutedUntilMillis) : null,
      phone_bound_at: isoOrNull(user.phoneBoundAtMillis),
    },
    profile: {
      has_profile: profile !== undefined,
      nickname: profile?.nickname ?? null,
      avatar_url: profile?.avatarUrl ?? null,
      avatar_thumb_url: profile?.avatarThumbUrl ?? null,
      avatar_resource_id: profile?.avatarUrl
        ? mediaResourceId('avatar', user.id, profile.avatarUrl)
        : null,
      gender: profile?.gender ?? null,
      birthday: profile?.birthday ?? null,
      age: profile ? ageOf(profile.birthday, context.now()) : null,
      role: profile?.role ?? null,
      province: profile?.province ?? null,
      city: profile?.city ?? null,
      city_code: profile?.cityCode ?? null,
      constellation: profile?.constellation ?? null,
      mbti: profile?.mbti ?? null,
      bio: profile?.bio ?? null,
      audio_url: profile?.audioUrl ?? null,
      audio_resource_id: profile?.audioUrl
        ? mediaResourceId('audio', user.id, profile.audioUrl)
        : null,
      image_urls: profile?.imageUrls ?? [],
      image_resource_ids: (profile?.imageUrls ?? []).map((url) =>
        mediaResourceId('photo', user.id, url),
      ),
      image_thumb_urls: profile?.imageThumbUrls ?? [],
      tags: profile?.tags ?? null,
      profile_created_at: profile ? isoOrNull(user.createdAtMillis) : null,
    },
    real_name: { is_verified: profile?.isRealNameVerified ?? false },
    stats: {
      following_count: following.length,
      follower_count: followers.length,
      friend_count: data.friendships?.[user.id]?.length ?? 0,
      blocked_by_count: blockedBy.length,
      post_count: postIds.length,
      violation_post_count: postIds.filter((postId) => board.blocked.has(postId)).length,
      comment_count: commentBoardOf(context).countBy(user.id),
      reports_received_count: reportsAgainst(context, user.id),
    },
    friend_application: {
      questions_doc:
        questionSet?.questions.map((question) => ({
          qid: question.qid,
          type: question.type,
          prompt_text: question.prompt_text,
          prompt_duration_sec: question.prompt_duration_sec,
          options: question.options.map((option) => ({ id: option.id, text: option.text })),
        })) ?? [],
      question_set_status: questionSet?.status ?? null,
      friend_application_count: applications.length,
      rejected_application_count: applications.filter((row) => row.status.startsWith('rejected'))
        .length,
    },
    admin_action: {
      mute_count: muteLog?.count ?? 0,
      latest_muted_at: isoOrNull(muteLog?.latestAtMillis),
    },
    // Seconds since the epoch of the last heartbeat or seeded activity.
    activity: {
      last_active_at:
        profile?.lastActiveAtMillis === undefined
          ? null
          : Math.floor(profile.lastActiveAtMillis / 1000),
    },
  };
}

/**
 * User administration reads: the list with its eighteen filters and cursor
 * paging, and the details of up to 100 users, one item or error per id.
 * The admin guard admits administrators only.
 */
export function registerAdminUserRoutes(api: Hono, context: StandInContext): void {
  api.get('/admin/users', (c) => {
    const filters = readFilters((name) => c.req.query(name));
    if (typeof filters === 'string') return invalid(c, `invalid_${filters}`);
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? defaultLimit : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit)
      return invalid(c, 'invalid_limit');
    const token = c.req.query('next_token');
    const offset = token === undefined ? 0 : /^u(\d{1,7})$/.exec(token)?.[1];
    if (offset === undefined) return invalid(c, 'invalid_next_token');
    const start = Number(offset);
    const matching = Object.values(context.store.data.users)
      .filter((user) => filters.every((check) => check(user, context)))
      .sort((a, b) => Number(a.id) - Number(b.id));
    const page = matching.slice(start, start + limit);
    const hasMore = start + page.length < matching.length;
    return c.json({
      items: page.map((user) => listRowJson(context, user)),
      next_token: hasMore ? `u${start + page.length}` : null,
      has_more: hasMore,
    });
  });

  api.post('/admin/users/batch-detail', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const ids = body?.user_ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return invalid(c, 'invalid_user_ids');
    }
    const requested = [...new Set((ids as string[]).map((id) => id.trim()))];
    if (requested.length === 0 || requested.includes('') || requested.length > maxBatch) {
      return invalid(c, 'invalid_user_ids');
    }
    const items: object[] = [];
    const errors: object[] = [];
    for (const id of requested) {
      const user = userById(context.store.data, id);
      if (user) items.push(detailJson(context, user));
      else errors.push({ user_id: id, code: 'target_user_not_found', message: '目标用户不存在' });
    }
    return c.json({ items, errors });
  });
}
