import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';
import type { IdentityFromAbove } from './modules-above';
import { findUser, hasRole } from './user-accounts';
import type { AvatarFrameChoice, UserProfile } from './user-profiles';

/**
 * Facts about a user that are derived from stored records, each computed
 * here only, so that every reply that shows one agrees with the others.
 */

type MembershipFields = Pick<UserProfile, 'vipGranted' | 'vipExpiresAtMillis'>;

/** A member now: granted, and not past its expiry (a membership without one does not expire). */
export function isVip(profile: MembershipFields | undefined, nowMillis: number): boolean {
  if (!profile?.vipGranted) return false;
  return profile.vipExpiresAtMillis === undefined || profile.vipExpiresAtMillis > nowMillis;
}

/** The membership as replies show it: its expiry only while it holds. */
export function membershipOf(
  profile: MembershipFields | undefined,
  nowMillis: number,
): { readonly isVip: boolean; readonly expiresAtMillis: number | undefined } {
  const member = isVip(profile, nowMillis);
  return { isVip: member, expiresAtMillis: member ? profile?.vipExpiresAtMillis : undefined };
}

/** What a fact that turns on the clock and on other records is read with. */
export interface FactSource {
  readonly db: StandInDatabase;
  readonly now: () => number;
  readonly identityFromAbove: Pick<IdentityFromAbove, 'mayWearFrame'>;
}

type FrameFields = Pick<
  UserProfile,
  'userId' | 'chosenAvatarFrame' | 'vipGranted' | 'vipExpiresAtMillis'
>;

/**
 * The avatar frame the user wears now: the one they put on, while the shop
 * still lets them wear it (held and not expired, for members while they are
 * one, or free for a while, and not withdrawn).
 */
export function wornAvatarFrame(
  source: FactSource,
  profile: FrameFields | undefined,
): AvatarFrameChoice | undefined {
  const frame = profile?.chosenAvatarFrame;
  if (!frame) return undefined;
  const now = source.now();
  const mayWear = source.identityFromAbove.mayWearFrame;
  return mayWear(source.db, profile.userId, frame.itemId, now, isVip(profile, now))
    ? frame
    : undefined;
}

/** The worn frame as every author and user record carries it. */
export function avatarFrameJson(source: FactSource, profile: FrameFields | undefined) {
  const frame = wornAvatarFrame(source, profile);
  return frame
    ? { item_id: frame.itemId, webp_url: frame.webpUrl, lottie_url: frame.lottieUrl ?? null }
    : null;
}

/** The one friend check: the friendship an approved application makes and a removal ends. */
export function areFriends(db: StandInDatabase, leftId: string, rightId: string): boolean {
  const left = decimalId(leftId);
  const right = decimalId(rightId);
  if (left === undefined || right === undefined) return false;
  return (
    db.value<number>('SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?', [
      left,
      right,
    ]) === 1
  );
}

export function friendCount(db: StandInDatabase, userId: string): number {
  return (
    db.value<number>('SELECT count(*) FROM friendships WHERE user_id = ?', [
      decimalId(userId) ?? null,
    ]) ?? 0
  );
}

/** How many looked at the user's profile, and how many of those the user has not seen. */
export function visitorCounts(
  db: StandInDatabase,
  userId: string,
): { readonly total: number; readonly unread: number } {
  const id = decimalId(userId) ?? null;
  return {
    total: db.value<number>('SELECT count(*) FROM visits WHERE visited_id = ?', [id]) ?? 0,
    unread:
      db.value<number>('SELECT count(*) FROM visits WHERE visited_id = ? AND is_unread = 1', [
        id,
      ]) ?? 0,
  };
}

/** How many follow the user, and how many the user follows. */
export function followCounts(
  db: StandInDatabase,
  userId: string,
): { readonly followers: number; readonly followings: number } {
  const id = decimalId(userId) ?? null;
  return {
    followers: db.value<number>('SELECT count(*) FROM follows WHERE followed_id = ?', [id]) ?? 0,
    followings: db.value<number>('SELECT count(*) FROM follows WHERE follower_id = ?', [id]) ?? 0,
  };
}

/** Muted now: a mute without an end holds until lifted. */
export function isMutedNow(
  profile: Pick<UserProfile, 'isMuted' | 'mutedUntilMillis'> | undefined,
  nowMillis: number,
): boolean {
  if (!profile?.isMuted) return false;
  return profile.mutedUntilMillis === undefined || profile.mutedUntilMillis > nowMillis;
}

export function isFollowing(db: StandInDatabase, followerId: string, followedId: string): boolean {
  const follower = decimalId(followerId);
  const followed = decimalId(followedId);
  if (follower === undefined || followed === undefined) return false;
  return (
    db.value<number>('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?', [
      follower,
      followed,
    ]) === 1
  );
}

/** Whether one user blocks the other, as the block routes keep it and the chat hub reads it. */
export function blocks(db: StandInDatabase, blockerId: string, blockedId: string): boolean {
  const blocker = decimalId(blockerId);
  const blocked = decimalId(blockedId);
  if (blocker === undefined || blocked === undefined) return false;
  return (
    db.value<number>('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [
      blocker,
      blocked,
    ]) === 1
  );
}

const administratorRole = 'admin';

/** An active account that holds the administrator's role. */
export function isAdministrator(source: Pick<FactSource, 'db'>, userId: string): boolean {
  const user = findUser(source.db, userId);
  return user?.status === 'active' && hasRole(source.db, userId, administratorRole);
}
