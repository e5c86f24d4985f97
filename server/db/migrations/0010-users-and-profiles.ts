import { identityStateOf } from '../../identity/legacy-identity';
import type { LegacyProfileRow, LegacyUserRow } from '../../identity/legacy-identity-rows';
import {
  grantRole,
  insertUser,
  markUidRewardTierUsed,
  newInviteCode,
  userIdSeries,
} from '../../identity/user-accounts';
import { insertProfile, type NewProfile, type ProfilePhoto } from '../../identity/user-profiles';
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import { dropLegacyPart } from '../legacy-rows';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'disabled', 'canceled')),
  created_at_millis INTEGER NOT NULL,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by_code TEXT,
  failed_logins INTEGER NOT NULL DEFAULT 0 CHECK (failed_logins >= 0),
  locked_until_millis INTEGER,
  canceled_at_millis INTEGER,
  phone_bound_at_millis INTEGER
) STRICT;
CREATE INDEX users_by_phone ON users (phone, created_at_millis);
CREATE INDEX users_by_inviting_code ON users (invited_by_code, created_at_millis)
  WHERE invited_by_code IS NOT NULL;
CREATE INDEX users_by_created_at ON users (created_at_millis);

CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  role_code TEXT NOT NULL,
  PRIMARY KEY (user_id, role_code)
) STRICT, WITHOUT ROWID;
CREATE INDEX user_roles_by_role ON user_roles (role_code, user_id);

CREATE TABLE uid_reward_tiers_used (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  tier INTEGER NOT NULL,
  PRIMARY KEY (user_id, tier)
) STRICT, WITHOUT ROWID;

CREATE TABLE profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  nickname TEXT NOT NULL,
  gender TEXT,
  birthday TEXT,
  role TEXT,
  uid TEXT,
  avatar_url TEXT,
  avatar_thumb_url TEXT,
  avatar_resource_id TEXT,
  province TEXT,
  city TEXT,
  city_code TEXT,
  constellation TEXT,
  mbti TEXT,
  bio TEXT,
  audio_url TEXT,
  audio_resource_id TEXT,
  tags_json TEXT CHECK (tags_json IS NULL OR json_valid(tags_json)),
  is_real_name_verified INTEGER NOT NULL DEFAULT 0 CHECK (is_real_name_verified IN (0, 1)),
  is_muted INTEGER NOT NULL DEFAULT 0 CHECK (is_muted IN (0, 1)),
  muted_until_millis INTEGER,
  avatar_frame_item_id TEXT,
  avatar_frame_webp_url TEXT,
  avatar_frame_lottie_url TEXT,
  vip_granted INTEGER NOT NULL DEFAULT 0 CHECK (vip_granted IN (0, 1)),
  vip_expires_at_millis INTEGER,
  distance TEXT,
  last_active_at_millis INTEGER,
  CHECK ((avatar_frame_item_id IS NULL) = (avatar_frame_webp_url IS NULL))
) STRICT;
CREATE INDEX profiles_by_uid ON profiles (uid);
CREATE INDEX profiles_by_city_code ON profiles (city_code);
CREATE INDEX profiles_by_avatar_resource ON profiles (avatar_resource_id)
  WHERE avatar_resource_id IS NOT NULL;
CREATE INDEX profiles_by_audio_resource ON profiles (audio_resource_id)
  WHERE audio_resource_id IS NOT NULL;

CREATE TABLE profile_photos (
  user_id INTEGER NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  image_url TEXT NOT NULL,
  thumb_url TEXT NOT NULL,
  motion_url TEXT,
  resource_id TEXT NOT NULL,
  PRIMARY KEY (user_id, position)
) STRICT, WITHOUT ROWID;
CREATE INDEX profile_photos_by_resource ON profile_photos (resource_id);

CREATE TABLE profile_nickname_fragments (
  fragment TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
  PRIMARY KEY (fragment, user_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX profile_nickname_fragments_by_user ON profile_nickname_fragments (user_id);
`;

const statuses = new Set(['active', 'disabled', 'canceled']);

function photosOf(profile: LegacyProfileRow): ProfilePhoto[] {
  return (profile.imageUrls ?? []).map((imageUrl, index) => ({
    imageUrl,
    thumbUrl: profile.imageThumbUrls?.[index] ?? imageUrl,
    motionUrl: profile.motionUrls?.[index] ?? null,
  }));
}

function profileOf(profile: LegacyProfileRow): NewProfile {
  return {
    nickname: typeof profile.nickname === 'string' ? profile.nickname : '',
    gender: profile.gender,
    birthday: profile.birthday,
    role: profile.role,
    uid: profile.uid,
    avatarUrl: profile.avatarUrl,
    avatarThumbUrl: profile.avatarThumbUrl,
    province: profile.province,
    city: profile.city,
    cityCode: profile.cityCode,
    constellation: profile.constellation,
    mbti: profile.mbti,
    bio: profile.bio,
    audioUrl: profile.audioUrl,
    photos: photosOf(profile),
    tags: profile.tags,
    isRealNameVerified: profile.isRealNameVerified === true,
    isMuted: profile.isMuted === true,
    mutedUntilMillis: profile.mutedUntilMillis,
    chosenAvatarFrame: profile.avatarFrame?.webpUrl ? profile.avatarFrame : undefined,
    vipGranted: profile.isVip === true,
    vipExpiresAtMillis: profile.vipExpiresAtMillis,
    distance: profile.distance,
    lastActiveAtMillis: profile.lastActiveAtMillis,
  };
}

function importUser(db: StandInDatabase, id: string, user: LegacyUserRow, nowMillis: number): void {
  const codeTaken = (code: string) =>
    db.value<number>('SELECT 1 FROM users WHERE invite_code = ?', [code]) === 1;
  const inviteCode =
    typeof user.inviteCode === 'string' &&
    /^[A-Z]{5}$/.test(user.inviteCode) &&
    !codeTaken(user.inviteCode)
      ? user.inviteCode
      : newInviteCode(db);
  insertUser(db, {
    id,
    phone: String(user.phone ?? ''),
    passwordHash: typeof user.passwordHash === 'string' ? user.passwordHash : '',
    status: statuses.has(user.status) ? user.status : 'active',
    createdAtMillis: user.createdAtMillis ?? nowMillis,
    inviteCode,
    invitedByCode: user.invitedByCode,
    canceledAtMillis: user.canceledAtMillis,
    phoneBoundAtMillis: user.phoneBoundAtMillis,
  });
  for (const role of user.roleCodes ?? []) grantRole(db, id, role);
  for (const tier of user.usedUidRewardTiers ?? []) markUidRewardTierUsed(db, id, tier);
  if (user.profile) insertProfile(db, id, profileOf(user.profile));
}

/**
 * Accounts and their profiles: the demo accounts and the seeded people of
 * the directory, the discover list and the feed, or those of the earlier
 * stand-in's state with what it lacks of them.
 */
export const usersAndProfiles: Migration = {
  version: 10,
  name: 'users and profiles',
  up(db, context) {
    db.exec(schema);
    const state = identityStateOf(context);
    const users = Object.entries(state.users)
      .filter(
        ([key, user]) => decimalId(key) !== undefined && typeof user === 'object' && user !== null,
      )
      .sort(([a], [b]) => Number(a) - Number(b));
    for (const [id, user] of users) importUser(db, id, user, context.nowMillis);
    raiseCounter(db, userIdSeries, Math.max(1, state.nextUserNumber ?? 1));
    dropLegacyPart(db, 'schemaVersion');
    dropLegacyPart(db, 'nextUserNumber');
    dropLegacyPart(db, 'users');
  },
};
