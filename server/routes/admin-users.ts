/*
 * Answers two administrator reads over user accounts: a filtered, paged list and a batch of full
 * details. The list path turns query text into filters, refuses the first bad one with a 422,
 * fetches one page and renders a row per user. The batch path tidies the ids, looks each one up
 * and sorts the outcomes into items and errors. Both renderers join an account with its optional
 * profile, so a user without a profile still gets a complete object whose profile fields are null
 * or false. No state is kept between requests, because the paging position travels in the token.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { sentApplicationCounts } from '../friend-quiz/friend-applications';
import { questionSetOf } from '../friend-quiz/question-sets';
import { type AdminUserFilters, adminUserPage } from '../identity/admin-user-queries';
import { ageOf, latestBirthdayFor } from '../identity/ages';
import {
  findUser,
  roleCodesOf,
  type UserAccount,
  type UserStatus,
} from '../identity/user-accounts';
import { followCounts, friendCount, isMutedNow, isVip } from '../identity/user-facts';
import {
  findProfile,
  mediaResourceId,
  photoWallJson,
  type UserProfile,
} from '../identity/user-profiles';
import { muteCountOf } from '../moderation/admin-records';
import { reportsAgainstCount } from '../moderation/report-records';
import { liveCommentCountBy } from '../posts/comment-records';
import { authorPostCounts } from '../posts/post-records';
import { blockedByCount } from '../social/social-graph';

const defaultLimit = 20;
const maxLimit = 100;
const maxBatch = 100;

/**
 * Stored statuses and wire statuses differ in one word: active is sent as enabled. The reverse
 * table below must change together with this one, or a status shown in the list could not be used
 * to filter it.
 */
const statusText: Record<UserStatus, string> = {
  active: 'enabled',
  disabled: 'disabled',
  canceled: 'canceled',
};

function isoOrNull(millis: number | undefined): string | null {
  // The test is for undefined, not for falsiness, so a time of 0 still gives the 1970 date.
  return millis === undefined ? null : new Date(millis).toISOString();
}

function maskPhone(phone: string): string {
  // For example, 13812345678 becomes 138****5678. Text shorter than seven characters gives four
  // stars and none of its digits.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** A user without a profile has no user number yet; the account number stands in. */
function uidOf(user: UserAccount, profile: UserProfile | undefined): string {
  return profile?.uid ?? `U${user.id}`;
}

function listRowJson(context: StandInContext, user: UserAccount) {
  const profile = findProfile(context.db, user.id);
  // One mute result feeds both is_muted and muted_until, so an expired mute shows false with a
  // null end time even while the profile still holds the old one.
  const muted = isMutedNow(profile, context.now());
  return {
    user_id: user.id,
    uid: uidOf(user, profile),
    status: statusText[user.status],
    is_muted: muted,
    is_mfa_enabled: false,
    created_at: new Date(user.createdAtMillis).toISOString(),
    is_real_name_verified: profile?.isRealNameVerified ?? false,
    is_vip: isVip(profile, context.now()),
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
    role_codes: roleCodesOf(context.db, user.id),
  };
}

type Query = (name: string) => string | undefined;

/**
 * Only the exact words true and false are read. An absent parameter gives undefined, which leaves
 * the filter unset, while an empty value or 1 counts as invalid.
 */
function flag(text: string | undefined): boolean | undefined | 'invalid' {
  if (text === undefined) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  return 'invalid';
}

const statusOfText: Record<string, UserStatus> = {
  enabled: 'active',
  disabled: 'disabled',
  canceled: 'canceled',
};

/** The list's eighteen filters, or the name of the first one that does not read. */
function readFilters(query: Query, now: number): AdminUserFilters | string {
  // The mapped type strips readonly so the filters can be filled one at a time; callers get them
  // back as the readonly type.
  const filters: { -readonly [K in keyof AdminUserFilters]: AdminUserFilters[K] } = {};
  const text = (name: string) => query(name);
  // Text filters are passed on as they came and cannot fail, so an empty value reaches the query
  // as an empty string, not as undefined.
  filters.userId = text('user_id');
  filters.uid = text('uid');
  filters.phone = text('phone_number');
  filters.nickname = text('nickname');
  const status = query('status');
  if (status !== undefined) {
    // The own-key test keeps inherited names such as toString from passing as a status.
    if (!Object.hasOwn(statusOfText, status)) return 'status';
    filters.status = statusOfText[status];
  }
  const booleans: [
    string,
    'isMuted' | 'hasProfile' | 'isRealNameVerified' | 'hasAvatar' | 'hasBio',
  ][] = [
    ['is_muted', 'isMuted'],
    ['has_profile', 'hasProfile'],
    ['is_real_name_verified', 'isRealNameVerified'],
    ['has_avatar', 'hasAvatar'],
    ['has_bio', 'hasBio'],
  ];
  for (const [name, field] of booleans) {
    const wanted = flag(query(name));
    if (wanted === 'invalid') return name;
    filters[field] = wanted;
  }
  // Date.parse takes a bare date such as 2024-03-01 as midnight UTC, so an end given that way
  // names the start of that day.
  for (const [name, field] of [
    ['created_at_start', 'createdFromMillis'],
    ['created_at_end', 'createdToMillis'],
  ] as const) {
    const value = query(name);
    if (value === undefined) continue;
    const millis = Date.parse(value);
    if (Number.isNaN(millis)) return name;
    filters[field] = millis;
  }
  filters.gender = text('gender');
  filters.profileRole = text('profile_role');
  for (const name of ['age_min', 'age_max'] as const) {
    const value = query(name);
    if (value === undefined) continue;
    // One to three digits only, so a sign, a decimal or an empty value is refused by name before
    // Number sees it.
    if (!/^\d{1,3}$/.test(value)) return name;
    const bound = Number(value);
    // Ages become birthday bounds, which turns the order round: a minimum age limits how late the
    // birthday may be. The maximum uses the next age with a strict bound, so age_max=25 asks for
    // birthdays after the latest one for 26 and keeps everyone who is still 25.
    if (name === 'age_min') filters.bornOnOrBefore = latestBirthdayFor(bound, now);
    else filters.bornAfter = latestBirthdayFor(bound + 1, now);
  }
  filters.cityCode = text('city_code');
  filters.roleCode = text('role_code');
  return filters;
}

/**
 * The detail is a fixed code for programs, such as invalid_age_min, while the message is the same
 * for every refusal.
 */
function invalid(c: Context, detail: string) {
  return c.json({ detail, message: '请求参数无效' }, 422);
}

function detailJson(context: StandInContext, user: UserAccount) {
  const db = context.db;
  const profile = findProfile(db, user.id);
  const follows = followCounts(db, user.id);
  const posts = authorPostCounts(db, user.id);
  const muted = isMutedNow(profile, context.now());
  const questionSet = questionSetOf(db, user.id);
  const applications = sentApplicationCounts(db, user.id);
  const muteLog = muteCountOf(db, user.id);
  // Several values are derived here. updated_at is the time the phone was bound, or the creation
  // time without one. Resource ids are built from the stored address, so an absent or empty
  // address gives null. Question options are rebuilt with only id and text, which keeps any
  // further field of an option out of the response. A user with no mute record gets a count of 0
  // and a null time.
  return {
    user_id: user.id,
    is_vip: isVip(profile, context.now()),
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
      image_urls: photoWallJson(profile).image_urls,
      image_resource_ids: (profile?.photos ?? []).map((photo) =>
        mediaResourceId('photo', user.id, photo.imageUrl),
      ),
      image_thumb_urls: photoWallJson(profile).image_thumb_urls,
      tags: profile?.tags ?? null,
      profile_created_at: profile ? isoOrNull(user.createdAtMillis) : null,
    },
    real_name: { is_verified: profile?.isRealNameVerified ?? false },
    stats: {
      following_count: follows.followings,
      follower_count: follows.followers,
      friend_count: friendCount(db, user.id),
      blocked_by_count: blockedByCount(db, user.id),
      post_count: posts.posts,
      violation_post_count: posts.violations,
      comment_count: liveCommentCountBy(db, user.id),
      reports_received_count: reportsAgainstCount(db, user.id),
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
      friend_application_count: applications.sent,
      rejected_application_count: applications.rejected,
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
    const filters = readFilters((name) => c.req.query(name), context.now());
    // A string result is the name of the failing parameter, not a set of filters; this check also
    // narrows the type for the query below.
    if (typeof filters === 'string') return invalid(c, `invalid_${filters}`);
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? defaultLimit : Number(limitText);
    // Text that is no number becomes NaN and an empty limit becomes 0, so both fail here along
    // with fractions and values above 100.
    if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit)
      return invalid(c, 'invalid_limit');
    const token = c.req.query('next_token');
    // A token is the letter u and a count of one to seven digits. No token starts at 0, and a
    // token that does not match leaves undefined for the next line to refuse.
    const offset = token === undefined ? 0 : /^u(\d{1,7})$/.exec(token)?.[1];
    if (offset === undefined) return invalid(c, 'invalid_next_token');
    const start = Number(offset);
    const page = adminUserPage(context.db, filters, start, limit, context.now());
    // The next token adds the rows actually returned to the start: u20 with 20 more users gives
    // u40. It is null on the last page.
    return c.json({
      items: page.users.map((user) => listRowJson(context, user)),
      next_token: page.more ? `u${start + page.users.length}` : null,
      has_more: page.more,
    });
  });

  api.post('/admin/users/batch-detail', async (c) => {
    // An unreadable body becomes null, so it ends in the same 422 as a missing user_ids.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const ids = body?.user_ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return invalid(c, 'invalid_user_ids');
    }
    // Trimming comes before the set, so "7" and " 7" count as one id. The set keeps the order of
    // first appearance.
    const requested = [...new Set((ids as string[]).map((id) => id.trim()))];
    // The limit applies to distinct ids: 150 entries naming 80 users pass. A single blank id
    // refuses the whole batch.
    if (requested.length === 0 || requested.includes('') || requested.length > maxBatch) {
      return invalid(c, 'invalid_user_ids');
    }
    const items: object[] = [];
    const errors: object[] = [];
    // An unknown id does not fail the request. Both arrays follow the requested order, but clients
    // must match by user_id, since a miss shifts the later positions.
    for (const id of requested) {
      const user = findUser(context.db, id);
      if (user) items.push(detailJson(context, user));
      else errors.push({ user_id: id, code: 'target_user_not_found', message: '目标用户不存在' });
    }
    return c.json({ items, errors });
  });
}
