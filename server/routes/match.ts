/*
 * Serves the matching feature over HTTP: a signed-in user enters or leaves a waiting pool and
 * reads the remaining quota, the pool size and past matches. The routes check the request and hand
 * plain values to one shared MatchService, which keeps the pool and the last enter times in memory
 * and reaches records and quota overrides through the database. An enter passes the eligibility
 * checks, then the quota, then the rate limit, and only then joins the pool and looks for a
 * partner. Used quota is counted from the day's match records, so inserting a record is what
 * spends it.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { matchDailyQuotaOf } from '../daily-quotas';
import { privacyViewOf } from '../identity/privacy-settings';
import { sessionRequired } from '../identity/session-guard';
import { avatarFrameJson, isMutedNow, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { chinaDayBounds } from '../infrastructure/china-day';
import { apiError } from '../infrastructure/errors';
import { MatchPool, type MatchPreference, type MatchWaiter, preferenceAdmits } from '../match-pool';
import {
  insertMatchRecord,
  type MatchRecord,
  matchCountBetween,
  matchQuotaOverrideOf,
  matchRecordPage,
  setMatchQuotaOverride,
} from '../matching/match-records';
import { noticeMatch } from '../notices/system-notices';
import { ageOfUser } from './friend-qa-records';

/**
 * Shortest gap between two enters of one user: a try 999 ms after the last accepted one is
 * refused, one at 1000 ms passes.
 */
const minEnterIntervalMillis = 1000;
const maxRecordsPageSize = 50;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * This reader and the two after it share a convention: undefined means no condition was given,
 * null means the value is unusable and refuses the whole preference. A JSON null counts as not
 * given, so it becomes undefined.
 */
function trimmedText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/**
 * Accepts whole numbers from 0 to 150; 18.5, 151 and the text "18" all give null.
 */
function age(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 150
    ? (value as number)
    : null;
}

/**
 * One item that is not a string refuses the entire list. Blank items are dropped after trimming,
 * so [" a ", ""] becomes ["a"], and a list with nothing left counts as not given.
 */
function textList(value: unknown): readonly string[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
  const items = value.map((item: string) => item.trim()).filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
}

/** The enter body's preference, or null when a field has the wrong type. */
export function readMatchPreference(body: unknown): MatchPreference | null {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) return null;
  const raw = body.preference;
  if (raw === undefined || raw === null) return {};
  if (!isObject(raw)) return null;
  const fields = {
    gender: trimmedText(raw.gender),
    role: trimmedText(raw.role),
    cityCode: trimmedText(raw.city_code),
    ageMin: age(raw.age_min),
    ageMax: age(raw.age_max),
    constellations: textList(raw.constellations),
    mbtis: textList(raw.mbtis),
  };
  // Has to run before the age comparison: past this line a field is either undefined or a usable
  // value.
  if (Object.values(fields).some((value) => value === null)) return null;
  // The bounds are compared only when both are given. Equal bounds such as 30 and 30 pass, while
  // 30 and 20 refuse the preference.
  if (
    fields.ageMin !== undefined &&
    fields.ageMax !== undefined &&
    (fields.ageMin ?? 0) > (fields.ageMax ?? 0)
  ) {
    return null;
  }
  // Conditions that were not given are left out as keys: a blank gender with age_min 20 yields
  // just { ageMin: 20 }.
  const preference: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) preference[key] = value;
  }
  return preference as MatchPreference;
}

/** Seconds until the next UTC+8 midnight, when the day's quota starts again. */
function secondsUntilNextChinaDay(now: number): number {
  // Rounds up so that a client waiting this long does not return before midnight: 1500 ms left
  // gives 2. The floor of 1 keeps the answer from being 0.
  return Math.max(1, Math.ceil((chinaDayBounds(now).to - now) / 1000));
}

function isoTime(millis: number): string {
  return new Date(millis).toISOString();
}

/** Records paging: the token is the index of the next record, as text. */
function readRecordsToken(token: string | undefined): number | null {
  // Null marks a malformed token such as "-1" or "1.5". Callers must compare with null and not
  // test for truth, because 0 is the valid start of the first page.
  if (token === undefined || token.trim() === '') return 0;
  return /^\d{1,9}$/.test(token.trim()) ? Number(token.trim()) : null;
}

/** The matching pool, the daily quota, the pairing with its notices, and the records. */
export class MatchService {
  readonly pool: MatchPool;
  /**
   * Epoch milliseconds of each user's last enter that got past every check. It lives in memory, so
   * a restart forgets it.
   */
  private readonly lastEnterAt = new Map<string, number>();

  constructor(private readonly context: StandInContext) {
    this.pool = new MatchPool(context.now());
  }

  /** The quota a development route set for the user, or the one of their standing. */
  dailyQuotaOf(userId: string): number {
    // An override of 0 holds, because ?? falls through on null or undefined and not on 0.
    return (
      matchQuotaOverrideOf(this.context.db, userId) ??
      matchDailyQuotaOf(this.context.db, userId, this.context.now())
    );
  }

  setDailyQuota(userId: string, quota: number): void {
    setMatchQuotaOverride(this.context.db, userId, quota);
  }

  usedToday(userId: string): number {
    const today = chinaDayBounds(this.context.now());
    return matchCountBetween(this.context.db, userId, today.from, today.to);
  }

  /**
   * Clamped because a quota can be lowered after use: a quota of 3 with 5 matches today gives 0,
   * not -2.
   */
  remainingOf(userId: string): number {
    return Math.max(0, this.dailyQuotaOf(userId) - this.usedToday(userId));
  }

  /**
   * Tests one direction, the asker's wishes against the other user. Profile and age are read from
   * the database on each call, so an edit made while waiting counts.
   */
  private admits(asker: MatchWaiter, otherId: string): boolean {
    return preferenceAdmitsUser(this.context, asker.preference, otherId);
  }

  /** Takes both out of the pool, records the match (which counts it for both) and tells both. */
  pair(left: string, right: string): MatchRecord {
    // Both leave before the record is written, so neither can be handed to a later enter. The
    // quota is not looked at here; enter checks it before a user joins the pool.
    this.pool.leave(left);
    this.pool.leave(right);
    const record = insertMatchRecord(this.context.db, {
      userAId: left,
      userBId: right,
      matchedAtMillis: this.context.now(),
    });
    noticeMatch(this.context, record.id, left, right, record.matchedAtMillis);
    noticeMatch(this.context, record.id, right, left, record.matchedAtMillis);
    return record;
  }

  /** Pairs the waiting `userId` with the first waiter both preferences admit, if any. */
  tryPair(userId: string): MatchRecord | undefined {
    // Undefined covers two cases, a user who is not waiting and a waiter without a partner. In the
    // second case the user stays in the pool for somebody else's enter to find.
    const waiter = this.pool.waiterOf(userId);
    if (!waiter) return undefined;
    const partner = this.pool.partnerFor(waiter, (asker, other) => this.admits(asker, other));
    // The partner goes first, so the user already waiting is stored as userAId and the one whose
    // enter made the match as userBId.
    return partner ? this.pair(partner.userId, userId) : undefined;
  }

  enter(c: Context, userId: string, preference: MatchPreference): Response {
    const profile = findProfile(this.context.db, userId);
    // Comparing with true also refuses a user who has no profile at all.
    if (profile?.isRealNameVerified !== true) {
      return apiError(c, 403, 'RealNameRequired', '请先完成实名认证');
    }
    const userAge = ageOfUser(this.context.db, userId, this.context.now());
    // An unknown age is refused just like one under 18; exactly 18 passes.
    if (userAge === null || userAge < 18) {
      return apiError(c, 403, 'AdultRequired', '未满18岁暂时不能使用该功能');
    }
    if (isMutedNow(profile, this.context.now())) {
      return apiError(c, 403, 'UserMuted', '当前处于禁言状态');
    }
    const now = this.context.now();
    // A used-up day is the answer however often the user asks.
    if (this.remainingOf(userId) <= 0) {
      return c.json(
        { code: 'MatchQuotaExceeded', retry_after: secondsUntilNextChinaDay(now) },
        429,
      );
    }
    const last = this.lastEnterAt.get(userId);
    if (last !== undefined && now - last < minEnterIntervalMillis) {
      return c.json({ code: 'MatchOperationTooFrequent', retry_after: 1 }, 429);
    }
    // Set after the interval check, so a refused try does not lengthen the wait: after an enter at
    // 0 ms and a refusal at 600 ms, a try at 1000 ms passes.
    this.lastEnterAt.set(userId, now);
    // Must be read before join, which would make everyone look as if they were already waiting. A
    // repeated enter passes its new preference along with the original entry time.
    const already = this.pool.waiterOf(userId);
    this.pool.join({
      userId,
      preference,
      enteredAtMillis: already?.enteredAtMillis ?? now,
    });
    const enteredAt = Math.floor((already?.enteredAtMillis ?? now) / 1000);
    // Needs the join above, since tryPair looks the user up in the pool.
    const record = this.tryPair(userId);
    // A match wins over 'already_matching', and the remaining count is taken after pairing, so a
    // match made by this request is already deducted.
    return c.json({
      status: record ? 'matched' : already ? 'already_matching' : 'matching',
      entered_at: enteredAt,
      remaining_count: this.remainingOf(userId),
    });
  }

  recordsPage(userId: string, limit: number, start: number) {
    // The next token adds the number of records really returned: start 20 with 20 records gives
    // "40", which readRecordsToken accepts.
    const page = matchRecordPage(this.context.db, userId, start, limit);
    return {
      items: page.records.map((record) => this.recordJson(userId, record)),
      next_token: page.more ? String(start + page.records.length) : null,
      has_more: page.more,
    };
  }

  private recordJson(viewerId: string, record: MatchRecord) {
    // The viewer can be on either side of the record, so the peer is whichever id is not theirs.
    // The peer's details are read now and not as of the match; without a profile the nickname is
    // empty and the plain profile fields are null.
    const peerId = record.userAId === viewerId ? record.userBId : record.userAId;
    const profile = findProfile(this.context.db, peerId);
    return {
      matched_at: isoTime(record.matchedAtMillis),
      chat_session: {
        user_a_id: record.userAId,
        user_b_id: record.userBId,
        type: 'match',
        status: 'active',
      },
      peer: {
        user_id: peerId,
        nickname: profile?.nickname ?? '',
        avatar_url: profile?.avatarUrl ?? null,
        gender: profile?.gender ?? null,
        role: profile?.role ?? null,
        constellation: profile?.constellation ?? null,
        mbti: profile?.mbti ?? null,
        city_code: privacyViewOf(this.context.db, peerId, viewerId).city
          ? (profile?.cityCode ?? null)
          : null,
        age: ageOfUser(this.context.db, peerId, this.context.now()),
        avatar_frame: avatarFrameJson(this.context, profile),
        is_vip: isVip(profile, this.context.now()),
      },
    };
  }
}

function preferenceAdmitsUser(
  context: StandInContext,
  preference: MatchPreference,
  otherId: string,
): boolean {
  const profile = findProfile(context.db, otherId);
  return preferenceAdmits(preference, profile, ageOfUser(context.db, otherId, context.now()));
}

/**
 * The returned service is the one the routes use, so the caller shares its pool and can set quotas
 * on it.
 */
export function registerMatchRoutes(api: Hono, context: StandInContext): MatchService {
  const signedInOnly = sessionRequired(context);
  const service = new MatchService(context);

  api.post('/match/enter', signedInOnly, async (c) => {
    const session = c.get('session');
    // A body that cannot be parsed becomes undefined, which is read as an enter without
    // conditions.
    const body: unknown = await c.req.json().catch(() => undefined);
    const preference = readMatchPreference(body);
    // An empty preference is an object and therefore truthy, so this refuses null alone.
    if (!preference) return apiError(c, 422, 'InvalidMatchPreference', '匹配条件无效');
    return service.enter(c, session.userId, preference);
  });

  api.post('/match/leave', signedInOnly, (c) => {
    const session = c.get('session');
    service.pool.leave(session.userId);
    return c.json({ message: 'ok' });
  });

  api.get('/match/quota', signedInOnly, (c) => {
    const session = c.get('session');
    return c.json({ remaining_count: service.remainingOf(session.userId) });
  });

  api.get('/match/pool-size', signedInOnly, (c) => {
    return c.json({ pool_size: service.pool.size });
  });

  api.get('/match/records', signedInOnly, (c) => {
    const session = c.get('session');
    const limitText = c.req.query('limit');
    // Number turns an empty text into 0 and "abc" into NaN; the range check catches both.
    const limit = limitText === undefined ? 20 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > maxRecordsPageSize) {
      return apiError(c, 422, 'InvalidPageSize', '分页大小无效');
    }
    // When both parameters are present, next_token wins over cursor.
    const start = readRecordsToken(c.req.query('next_token') ?? c.req.query('cursor'));
    if (start === null) return apiError(c, 422, 'InvalidPageToken', '分页参数无效');
    return c.json(service.recordsPage(session.userId, limit, start));
  });

  return service;
}
