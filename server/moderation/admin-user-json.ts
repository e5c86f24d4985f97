/*
 * Builds the two JSON views of a user for administrators: a flat row for lists and a nested record
 * for the detail page. Both start from the account, look up the profile, which may be missing, and
 * derive mute, VIP and age from the context's current time. The detail view also gathers counts
 * and records from the social, post, quiz, report and moderation modules. Neither function writes
 * anything; each call reads the database afresh.
 */
import type { StandInContext } from '../context';
import { sentApplicationCounts } from '../friend-quiz/friend-applications';
import { questionSetOf } from '../friend-quiz/question-sets';
import { ageOf } from '../identity/ages';
import {
  accountUpdatedAtMillis,
  roleCodesOf,
  type UserAccount,
  type UserStatus,
} from '../identity/user-accounts';
import { followCounts, friendCount, isMutedNow, isVip } from '../identity/user-facts';
import {
  findProfile,
  mediaResourceId,
  photoWallJson,
  profileCreatedAtMillis,
  type UserProfile,
} from '../identity/user-profiles';
import { liveCommentCountBy } from '../posts/comment-records';
import { authorPostCounts } from '../posts/post-records';
import { blockedByCount } from '../social/social-graph';
import { muteCountOf } from './admin-records';
import { reportsAgainstCount } from './report-records';

/** A user as the administrators' list and detail pages show them. */

const statusText: Record<UserStatus, string> = {
  active: 'enabled',
  disabled: 'disabled',
  canceled: 'canceled',
};

/**
 * Compares with undefined, not truthiness, so 0 still gives 1970-01-01T00:00:00.000Z. A NaN would
 * make toISOString throw a RangeError.
 */
function isoOrNull(millis: number | undefined): string | null {
  return millis === undefined ? null : new Date(millis).toISOString();
}

function maskPhone(phone: string): string {
  // "12345678901" becomes "123****8901". Below seven characters the first three and last four
  // would overlap, so nothing of the number is shown. The four stars are fixed and do not tell the
  // length.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** A user without a profile has no user number yet; the account number stands in. */
function uidOf(user: UserAccount, profile: UserProfile | undefined): string {
  // Account 101 without a profile shows as "U101".
  return profile?.uid ?? `U${user.id}`;
}

export function adminListRowJson(context: StandInContext, user: UserAccount) {
  const profile = findProfile(context.db, user.id);
  // Kept in one variable so that is_muted and muted_until agree: an end time left in the profile
  // is shown only while the mute is in force.
  const muted = isMutedNow(profile, context.now());
  // Missing values become null rather than undefined, because JSON.stringify drops undefined
  // properties and the row would lose keys. Flags fall back to false instead, so a user without a
  // profile still gets a full row.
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

export function adminUserDetailJson(context: StandInContext, user: UserAccount) {
  const db = context.db;
  // Undefined for an account without a profile; the answer then keeps the same shape, with
  // has_profile false and the profile's single values null.
  const profile = findProfile(db, user.id);
  const follows = followCounts(db, user.id);
  // One read supplies both post_count and violation_post_count.
  const posts = authorPostCounts(db, user.id);
  const muted = isMutedNow(profile, context.now());
  // A user without a question set gets an empty questions_doc and a null status, so the status
  // tells a missing set from one that has no questions.
  const questionSet = questionSetOf(db, user.id);
  // Counts applications this user sent to others, not those received.
  const applications = sentApplicationCounts(db, user.id);
  // Undefined until an administrator's mute has been counted, which gives a count of 0 and a null
  // time. An unmute leaves the tally alone, so mute_count can be 2 while is_muted is false.
  const muteLog = muteCountOf(db, user.id);
  // Times here are ISO strings except last_active_at, which is whole seconds rounded down: 1,999
  // ms gives 1. Resource ids are derived from the media address, so they are null when there is no
  // avatar or audio. A profile with no recorded creation time shows the account's instead.
  return {
    user_id: user.id,
    is_vip: isVip(profile, context.now()),
    account: {
      status: statusText[user.status],
      is_muted: muted,
      created_at: new Date(user.createdAtMillis).toISOString(),
      updated_at: new Date(accountUpdatedAtMillis(db, user)).toISOString(),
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
      profile_created_at: profile
        ? isoOrNull(profileCreatedAtMillis(db, user.id) ?? user.createdAtMillis)
        : null,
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
