/*
 * Defines the snapshot shapes for the signed-in user and the pure functions that convert between
 * them. A profile becomes an overview snapshot for storage, and either of those can become the
 * smaller overview used for display. A summary snapshot is split into social counters and feature
 * entry state, with frozen defaults for both parts. The functions return new objects and leave
 * their inputs unchanged.
 */
import type { Gender, Role } from '../../ui-kit/badges/profile-enums';
import { ageFromBirthday, calendarDateOf } from './birthday';
import type { UserProfile } from './user-profile';

/** The signed-in user's counters as last taken. */
export interface ProfileSummarySnapshotEntity
  extends MeSocialStatsEntity,
    MeFeatureEntryStateEntity {
  readonly userId: string;
  /**
   * When the snapshot was taken or last changed locally, as passed in by the code that made it.
   */
  readonly updatedAt: Date;
}

/**
 * Lists what a local change may touch. Leaving out followingCount, fanCount, friendCount,
 * visitorTotalCount and hasQuestionSet makes the compiler refuse them in a literal.
 */
export type SummarySnapshotChanges = Partial<
  Pick<
    ProfileSummarySnapshotEntity,
    | 'visitorUnreadCount'
    | 'receivedLikesUnreadCount'
    | 'receivedFavoritesUnreadCount'
    | 'receivedCommentsUnreadCount'
    | 'pendingFriendRequestCount'
    | 'realNameVerifyStatus'
  >
>;

/** The counters other features change locally; the social counts stay as the server sent them. */
export function copyProfileSummarySnapshot(
  snapshot: ProfileSummarySnapshotEntity,
  updatedAt: Date,
  changes: SummarySnapshotChanges,
): ProfileSummarySnapshotEntity {
  // The spread carries over the fields that cannot change. With ?? an omitted change keeps the old
  // value while 0 replaces it: an unread count of 5 with a change of 0 becomes 0. The update time
  // is replaced even when no counter changes.
  return {
    ...snapshot,
    visitorUnreadCount: changes.visitorUnreadCount ?? snapshot.visitorUnreadCount,
    receivedLikesUnreadCount: changes.receivedLikesUnreadCount ?? snapshot.receivedLikesUnreadCount,
    receivedFavoritesUnreadCount:
      changes.receivedFavoritesUnreadCount ?? snapshot.receivedFavoritesUnreadCount,
    receivedCommentsUnreadCount:
      changes.receivedCommentsUnreadCount ?? snapshot.receivedCommentsUnreadCount,
    pendingFriendRequestCount:
      changes.pendingFriendRequestCount ?? snapshot.pendingFriendRequestCount,
    realNameVerifyStatus: changes.realNameVerifyStatus ?? snapshot.realNameVerifyStatus,
    updatedAt,
  };
}

/** A short overview of the signed-in user's own profile. */
export interface ProfileOverviewSnapshotEntity {
  readonly userId: string;
  readonly uid: string | null;
  readonly nickname: string;
  readonly gender: Gender;
  readonly role: Role;
  readonly avatarUrl: string | null;
  readonly birthday: string | null;
  /**
   * Computed when the snapshot is made and then stored, so it does not advance by itself on a
   * birthday; null when the birthday gives no age.
   */
  readonly age: number | null;
  readonly mbti: string | null;
  readonly bio: string | null;
  readonly city: string | null;
  readonly province: string | null;
  readonly isRealNameVerified: boolean;
  readonly mutedUntil: Date | null;
  readonly updatedAt: Date;
}

export function toOverviewSnapshot(
  profile: UserProfile,
  updatedAt: Date,
): ProfileOverviewSnapshotEntity {
  // The age is taken for today's local calendar date: a birthday of 2000-03-15 gives 24 on
  // 2025-03-14 and 25 a day later. updatedAt only stamps the snapshot.
  return {
    userId: profile.userId,
    uid: profile.uid,
    nickname: profile.nickname,
    gender: profile.gender,
    role: profile.role,
    avatarUrl: profile.avatarUrl,
    birthday: profile.birthday,
    age: ageFromBirthday(profile.birthday, calendarDateOf(new Date())),
    mbti: profile.mbti,
    bio: profile.bio,
    city: profile.city,
    province: profile.province,
    isRealNameVerified: profile.isRealNameVerified,
    mutedUntil: profile.mutedUntil,
    updatedAt,
  };
}

/**
 * A summary snapshot extends this and the feature entry state, so a counter added here must also
 * be filled in emptySocialStats, meSummaryDataOf and wherever a snapshot is built.
 */
export interface MeSocialStatsEntity {
  readonly followingCount: number;
  readonly fanCount: number;
  readonly friendCount: number;
  readonly visitorTotalCount: number;
  readonly visitorUnreadCount: number;
  readonly receivedLikesUnreadCount: number;
  readonly receivedFavoritesUnreadCount: number;
  readonly receivedCommentsUnreadCount: number;
  readonly pendingFriendRequestCount: number;
}

export interface MeFeatureEntryStateEntity {
  /**
   * Plain text and not a closed union, so a status unknown to this code can still be held.
   */
  readonly realNameVerifyStatus: string;
  readonly hasQuestionSet: boolean;
}

export interface MeSummaryDataTuple {
  readonly socialStats: MeSocialStatsEntity;
  readonly featureEntryState: MeFeatureEntryStateEntity;
}

/**
 * Frozen because the one object is shared by everything that uses it; a write by one user would
 * otherwise show up for the others.
 */
export const emptySocialStats: MeSocialStatsEntity = Object.freeze({
  followingCount: 0,
  fanCount: 0,
  friendCount: 0,
  visitorTotalCount: 0,
  visitorUnreadCount: 0,
  receivedLikesUnreadCount: 0,
  receivedFavoritesUnreadCount: 0,
  receivedCommentsUnreadCount: 0,
  pendingFriendRequestCount: 0,
});

export const defaultFeatureEntryState: MeFeatureEntryStateEntity = Object.freeze({
  realNameVerifyStatus: 'unverified',
  hasQuestionSet: false,
});

/**
 * Copies field by field, so the user id and update time do not leak into either part.
 */
export function meSummaryDataOf(summary: ProfileSummarySnapshotEntity): MeSummaryDataTuple {
  return {
    socialStats: {
      followingCount: summary.followingCount,
      fanCount: summary.fanCount,
      friendCount: summary.friendCount,
      visitorTotalCount: summary.visitorTotalCount,
      visitorUnreadCount: summary.visitorUnreadCount,
      receivedLikesUnreadCount: summary.receivedLikesUnreadCount,
      receivedFavoritesUnreadCount: summary.receivedFavoritesUnreadCount,
      receivedCommentsUnreadCount: summary.receivedCommentsUnreadCount,
      pendingFriendRequestCount: summary.pendingFriendRequestCount,
    },
    featureEntryState: {
      realNameVerifyStatus: summary.realNameVerifyStatus,
      hasQuestionSet: summary.hasQuestionSet,
    },
  };
}

export interface MeProfileOverviewEntity {
  readonly userId: string;
  readonly nickname: string;
  readonly gender: Gender;
  readonly role: Role;
  readonly uid: string | null;
  readonly avatarUrl: string | null;
  readonly bio: string | null;
  readonly age: number | null;
  readonly isRealNameVerified: boolean;
}

/**
 * Accepts a stored snapshot or a live profile, so both sources give the same display shape.
 */
export function toMeProfileOverview(
  source: ProfileOverviewSnapshotEntity | UserProfile,
): MeProfileOverviewEntity {
  // The presence of an age key tells the two sources apart. A snapshot keeps its stored age, even
  // when that is null; a UserProfile declares no age, so it is computed from the birthday for
  // today.
  return {
    userId: source.userId,
    nickname: source.nickname,
    gender: source.gender,
    role: source.role,
    uid: source.uid,
    avatarUrl: source.avatarUrl,
    bio: source.bio,
    age:
      'age' in source ? source.age : ageFromBirthday(source.birthday, calendarDateOf(new Date())),
    isRealNameVerified: source.isRealNameVerified,
  };
}
