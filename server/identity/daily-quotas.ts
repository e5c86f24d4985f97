import type { StandInDatabase } from '../db/stand-in-database';
import { findUser } from './user-accounts';
import { isVip } from './user-facts';
import { findProfile } from './user-profiles';

/**
 * How many matches and friend applications a user has a day (UTC+8): a
 * few, two more once they bound an invite code, many for members. These
 * are the figures the invitation page and the shop name, and the limits the
 * match and friend-application routes hold a user to.
 */

/** Matches and friend applications a day before anything raises them. */
export const baseDailyQuota = 3;
/** What a bound invite code adds to each daily quota. */
export const inviteBoundBonus = 2;
/** A member's daily matches and friend applications. */
export const vipDailyLimit = 20;

function hasBoundInviteCode(db: StandInDatabase, userId: string): boolean {
  return findUser(db, userId)?.invitedByCode !== undefined;
}

function isMemberNow(db: StandInDatabase, userId: string, now: number): boolean {
  return isVip(findProfile(db, userId), now);
}

/** The quota from the user's standing: a member's, or the base with a bound code's bonus. */
function quotaOf(member: boolean, bound: boolean): number {
  if (member) return vipDailyLimit;
  return baseDailyQuota + (bound ? inviteBoundBonus : 0);
}

/** The user's daily matches by their standing (a development route may hold one user to another). */
export function matchDailyQuotaOf(db: StandInDatabase, userId: string, now: number): number {
  return quotaOf(isMemberNow(db, userId, now), hasBoundInviteCode(db, userId));
}

/** The daily matches the user would have with a bound invite code. */
export function inviteBoundMatchDailyQuotaOf(
  db: StandInDatabase,
  userId: string,
  now: number,
): number {
  return quotaOf(isMemberNow(db, userId, now), true);
}

/** The limit a development route of the friend quiz set for everyone, which it writes here. */
function friendApplicationLimitOverride(db: StandInDatabase): number | undefined {
  return db.value<number>('SELECT daily_limit FROM friend_application_limit_override WHERE id = 1');
}

/**
 * The base limit of friend applications a development route set for
 * everyone, members included, which a bound code still raises.
 */
function applicationLimitOf(db: StandInDatabase, userId: string, now: number, bound: boolean) {
  const override = friendApplicationLimitOverride(db);
  if (override !== undefined) return override + (bound ? inviteBoundBonus : 0);
  return quotaOf(isMemberNow(db, userId, now), bound);
}

/** The user's daily friend applications now. */
export function friendApplicationDailyLimitOf(
  db: StandInDatabase,
  userId: string,
  now: number,
): number {
  return applicationLimitOf(db, userId, now, hasBoundInviteCode(db, userId));
}

/** The daily friend applications the user would have with a bound invite code. */
export function inviteBoundFriendApplicationDailyLimitOf(
  db: StandInDatabase,
  userId: string,
  now: number,
): number {
  return applicationLimitOf(db, userId, now, true);
}
