import type { StandInContext } from '../context';
import { ageOf } from '../identity/ages';
import { matchDailyQuotaOf } from '../identity/daily-quotas';
import { userExists } from '../identity/user-accounts';
import { isMutedNow } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { chinaDayBounds } from '../infrastructure/china-day';
import { Refusal } from '../infrastructure/refusal';
import { noticeMatch } from './match-notices';
import { MatchPool, type MatchPreference, type MatchWaiter, preferenceAdmits } from './match-pool';
import {
  insertMatchRecord,
  type MatchRecord,
  matchCountBetween,
  matchQuotaOverrideOf,
  setMatchQuotaOverride,
} from './match-records';

/**
 * The rules of matching: only a real-name verified adult who is not muted enters the pool, at
 * most once a second and while the day's quota (UTC+8) lasts; two waiters pair when each one's
 * preference admits the other, the match counting for both and telling both.
 */

const minEnterIntervalMillis = 1000;
const invalidRequest = () => new Refusal(422, 'InvalidRequest', '请求参数无效');

/** Seconds until the next UTC+8 midnight, when the day's quota starts again. */
function secondsUntilNextChinaDay(now: number): number {
  return Math.max(1, Math.ceil((chinaDayBounds(now).to - now) / 1000));
}

/** An enter held back for a while: the answer names its code and when to try again. */
export class MatchLimit extends Refusal {
  constructor(
    code: 'MatchQuotaExceeded' | 'MatchOperationTooFrequent',
    readonly retryAfterSeconds: number,
  ) {
    super(429, code, code);
    this.name = 'MatchLimit';
  }
}

export interface Entered {
  readonly status: 'matched' | 'already_matching' | 'matching';
  /** When the user first entered the pool, in seconds. */
  readonly enteredAtSeconds: number;
  readonly remaining: number;
}

/** The matching pool, the daily quota and the pairing with its notices. */
export class MatchService {
  readonly pool: MatchPool;
  private readonly lastEnterAt = new Map<string, number>();

  constructor(private readonly context: StandInContext) {
    this.pool = new MatchPool(context.now());
  }

  /** The quota a development route set for the user, or the one of their standing. */
  dailyQuotaOf(userId: string): number {
    return (
      matchQuotaOverrideOf(this.context.db, userId) ??
      matchDailyQuotaOf(this.context.db, userId, this.context.now())
    );
  }

  /** Holds an existing user to `quota` matches a day (a development lever). */
  setDailyQuota(userId: string, quota: number): void {
    if (!userExists(this.context.db, userId) || quota < 0) throw invalidRequest();
    setMatchQuotaOverride(this.context.db, userId, quota);
  }

  usedToday(userId: string): number {
    const today = chinaDayBounds(this.context.now());
    return matchCountBetween(this.context.db, userId, today.from, today.to);
  }

  remainingOf(userId: string): number {
    return Math.max(0, this.dailyQuotaOf(userId) - this.usedToday(userId));
  }

  private admits(asker: MatchWaiter, otherId: string): boolean {
    const other = findProfile(this.context.db, otherId);
    return preferenceAdmits(asker.preference, other, ageOf(other?.birthday, this.context.now()));
  }

  /** Takes both out of the pool, records the match (which counts it for both) and tells both. */
  private pair(left: string, right: string): MatchRecord {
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

  /** Pairs the waiting `userId` with another existing user (a development lever). */
  pairWaiting(userId: string, peerId: string): MatchRecord {
    if (!userExists(this.context.db, peerId) || peerId === userId) throw invalidRequest();
    if (!this.pool.waiterOf(userId)) throw new Refusal(409, 'NotWaiting', '该用户不在匹配池中');
    return this.pair(userId, peerId);
  }

  /** Pairs the waiting `userId` with the first waiter both preferences admit, if any. */
  private tryPair(userId: string): MatchRecord | undefined {
    const waiter = this.pool.waiterOf(userId);
    if (!waiter) return undefined;
    const partner = this.pool.partnerFor(waiter, (asker, other) => this.admits(asker, other));
    return partner ? this.pair(partner.userId, userId) : undefined;
  }

  /** The user enters the pool (again) with `preference`, and is paired at once if someone fits. */
  enter(userId: string, preference: MatchPreference): Entered {
    const now = this.context.now();
    const profile = findProfile(this.context.db, userId);
    if (profile?.isRealNameVerified !== true) {
      throw new Refusal(403, 'RealNameRequired', '请先完成实名认证');
    }
    const userAge = ageOf(profile.birthday, now);
    if (userAge === null || userAge < 18) {
      throw new Refusal(403, 'AdultRequired', '未满18岁暂时不能使用该功能');
    }
    if (isMutedNow(profile, now)) throw new Refusal(403, 'UserMuted', '当前处于禁言状态');
    // A used-up day is the answer however often the user asks.
    if (this.remainingOf(userId) <= 0) {
      throw new MatchLimit('MatchQuotaExceeded', secondsUntilNextChinaDay(now));
    }
    const last = this.lastEnterAt.get(userId);
    if (last !== undefined && now - last < minEnterIntervalMillis) {
      throw new MatchLimit('MatchOperationTooFrequent', 1);
    }
    this.lastEnterAt.set(userId, now);
    const already = this.pool.waiterOf(userId);
    const enteredAtMillis = already?.enteredAtMillis ?? now;
    this.pool.join({ userId, preference, enteredAtMillis });
    const record = this.tryPair(userId);
    return {
      status: record ? 'matched' : already ? 'already_matching' : 'matching',
      enteredAtSeconds: Math.floor(enteredAtMillis / 1000),
      remaining: this.remainingOf(userId),
    };
  }
}
