/*
 * Builds a complete user detail from an id and a few overrides. Top-level fields and profile
 * fields are overridden one by one, but `account` and `stats` are replaced whole, so a test
 * changing one of their values must pass the full object.
 */
import type { AdminUserDetail, AdminUserProfile } from '../domain/admin-user-records';

/** An enabled, unmuted user with a profile holding only a nickname; change what a test needs. */
export function adminUserDetail(
  userId: string,
  fields: Partial<Omit<AdminUserDetail, 'profile'>> & {
    /**
     * Loosened on its own, because Partial on the outer type would still demand a complete
     * profile.
     */
    readonly profile?: Partial<AdminUserProfile>;
  } = {},
): AdminUserDetail {
  // Taking the profile out keeps the final spread from replacing the merged profile with a partial
  // one. With isVip true and a profile of age 30, the nickname default survives beside that age.
  const { profile, ...rest } = fields;
  return {
    userId,
    account: {
      status: 'enabled',
      isMuted: false,
      createdAt: new Date('2024-01-01T00:00:00Z'),
      updatedAt: new Date('2024-01-02T00:00:00Z'),
      mutedUntil: null,
      phoneBoundAt: null,
    },
    profile: {
      hasProfile: true,
      nickname: `用户${userId}`,
      avatarUrl: null,
      avatarThumbUrl: null,
      avatarResourceId: null,
      gender: null,
      birthday: null,
      age: null,
      role: null,
      province: null,
      city: null,
      cityCode: null,
      constellation: null,
      mbti: null,
      bio: null,
      audioUrl: null,
      audioResourceId: null,
      imageUrls: [],
      imageThumbUrls: [],
      imageResourceIds: [],
      tags: null,
      profileCreatedAt: null,
      ...profile,
    },
    stats: {
      followingCount: 0,
      followerCount: 0,
      friendCount: 0,
      blockedByCount: 0,
      postCount: 0,
      violationPostCount: 0,
      commentCount: 0,
      reportsReceivedCount: 0,
    },
    isVip: false,
    isVerified: false,
    questionsDoc: [],
    questionSetStatus: null,
    friendApplicationCount: 0,
    rejectedApplicationCount: 0,
    muteCount: 0,
    latestMutedAt: null,
    lastActiveAtRaw: null,
    ...rest,
  };
}
