/*
 * Creates the tables for accounts, roles, profiles, photos and nickname search, then fills them
 * from the earlier state's users. The up method creates the schema, imports users in id order,
 * raises the user id counter and finally drops the old rows it has read. For each user, importUser
 * writes the account first and then the rows that refer to it, and insertProfile does the same for
 * the profile, its search fragments and its photos. That order follows the foreign keys.
 */
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import type { LegacyProfileRow, LegacyUserRow } from '../legacy/identity-rows';
import { identityStateOf } from '../legacy/identity-state';
import { freshInviteCode, userIdSeries } from '../legacy/legacy-users';
import { profileMediaId } from '../legacy/profile-media-ids';
import { dropLegacyPart } from '../legacy-rows';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

/**
 * Phone numbers are indexed but not unique, so several accounts may share one, while invite codes
 * must be unique. Photos and nickname fragments hang on the profile and not on the account, so
 * they need a profile row. The last check on profiles wants a frame's item id and webp URL both
 * set or both null.
 */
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

/**
 * Must match the CHECK on users.status: a value let through here that the table refuses would make
 * the insert fail.
 */
const statuses = new Set(['active', 'disabled', 'canceled']);

/** The longest piece of a nickname that a search looks for. */
const maxNicknameFragmentCodePoints = 64;

/** Every piece of the nickname in lower case, so that a search finds it by any part of it. */
function nicknameFragments(nickname: string): string[] {
  // Array.from splits by code point, so an emoji made of two UTF-16 units is not cut in half.
  const characters = Array.from(nickname.toLowerCase());
  const fragments = new Set<string>();
  for (let start = 0; start < characters.length; start += 1) {
    // Limits the length of each piece, not of the nickname: a longer name is still covered from
    // every starting place. "Abc" gives a, ab, abc, b, bc and c, and the Set drops repeats, so
    // "aa" gives only a and aa.
    const last = Math.min(characters.length, start + maxNicknameFragmentCodePoints);
    for (let end = start + 1; end <= last; end += 1) {
      fragments.add(characters.slice(start, end).join(''));
    }
  }
  return [...fragments];
}

/**
 * Replaces undefined only; 0, false and empty text pass through unchanged.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * Needs the users row to exist already. A nickname that is not text is stored as empty and yields
 * no fragments.
 */
function insertProfile(db: StandInDatabase, id: number, profile: LegacyProfileRow): void {
  const userId = String(id);
  const nickname = typeof profile.nickname === 'string' ? profile.nickname : '';
  // Without a webp URL the whole frame is dropped, item id included, because the table refuses one
  // without the other.
  const frame = profile.avatarFrame?.webpUrl ? profile.avatarFrame : undefined;
  db.run(
    `INSERT INTO profiles (user_id, nickname, gender, birthday, role, uid, avatar_url,
       avatar_thumb_url, avatar_resource_id, province, city, city_code, constellation, mbti, bio,
       audio_url, audio_resource_id, tags_json, is_real_name_verified, is_muted, muted_until_millis,
       avatar_frame_item_id, avatar_frame_webp_url, avatar_frame_lottie_url, vip_granted,
       vip_expires_at_millis, distance, last_active_at_millis)
     VALUES (@id, @nickname, @gender, @birthday, @role, @uid, @avatarUrl, @avatarThumbUrl,
       @avatarResourceId, @province, @city, @cityCode, @constellation, @mbti, @bio, @audioUrl,
       @audioResourceId, @tagsJson, @isRealNameVerified, @isMuted, @mutedUntilMillis,
       @frameItemId, @frameWebpUrl, @frameLottieUrl, @vipGranted, @vipExpiresAtMillis, @distance,
       @lastActiveAtMillis)`,
    {
      id,
      nickname,
      gender: orNull(profile.gender),
      birthday: orNull(profile.birthday),
      role: orNull(profile.role),
      uid: orNull(profile.uid),
      avatarUrl: orNull(profile.avatarUrl),
      avatarThumbUrl: orNull(profile.avatarThumbUrl),
      avatarResourceId: profile.avatarUrl
        ? profileMediaId('avatar', userId, profile.avatarUrl)
        : null,
      province: orNull(profile.province),
      city: orNull(profile.city),
      cityCode: orNull(profile.cityCode),
      constellation: orNull(profile.constellation),
      mbti: orNull(profile.mbti),
      bio: orNull(profile.bio),
      audioUrl: orNull(profile.audioUrl),
      audioResourceId: profile.audioUrl ? profileMediaId('audio', userId, profile.audioUrl) : null,
      tagsJson: profile.tags === undefined ? null : JSON.stringify(profile.tags),
      isRealNameVerified: profile.isRealNameVerified === true ? 1 : 0,
      isMuted: profile.isMuted === true ? 1 : 0,
      mutedUntilMillis: orNull(profile.mutedUntilMillis),
      frameItemId: orNull(frame?.itemId),
      frameWebpUrl: orNull(frame?.webpUrl),
      frameLottieUrl: orNull(frame?.lottieUrl),
      vipGranted: profile.isVip === true ? 1 : 0,
      vipExpiresAtMillis: orNull(profile.vipExpiresAtMillis),
      distance: orNull(profile.distance),
      lastActiveAtMillis: orNull(profile.lastActiveAtMillis),
    },
  );
  // Fragments and photos refer to the profile row, so they can only follow its insert.
  for (const fragment of nicknameFragments(nickname)) {
    db.run('INSERT INTO profile_nickname_fragments (fragment, user_id) VALUES (?, ?)', [
      fragment,
      id,
    ]);
  }
  // The three lists are matched by index. A photo without a thumbnail uses the full image in its
  // place, and one without a motion URL gets null.
  (profile.imageUrls ?? []).forEach((imageUrl, position) => {
    db.run(
      `INSERT INTO profile_photos (user_id, position, image_url, thumb_url, motion_url, resource_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        id,
        position,
        imageUrl,
        profile.imageThumbUrls?.[position] ?? imageUrl,
        profile.motionUrls?.[position] ?? null,
        profileMediaId('photo', userId, imageUrl),
      ],
    );
  });
}

function importUser(
  db: StandInDatabase,
  key: string,
  user: LegacyUserRow,
  nowMillis: number,
): void {
  const id = decimalId(key) ?? null;
  // Looks at the users inserted so far, so the order of import decides who keeps a code that two
  // accounts share.
  const codeTaken = (code: string) =>
    db.value<number>('SELECT 1 FROM users WHERE invite_code = ?', [code]) === 1;
  // An old code survives only if it is exactly five capital letters and still free. When users 3
  // and 8 both hold "ABCDE", user 3 is imported first and keeps it, and user 8 gets a fresh one.
  const inviteCode =
    typeof user.inviteCode === 'string' &&
    /^[A-Z]{5}$/.test(user.inviteCode) &&
    !codeTaken(user.inviteCode)
      ? user.inviteCode
      : freshInviteCode(db);
  // The failed login count and the lock time are not carried over: the columns are left out, so
  // each account starts at 0 and unlocked. An unknown status becomes active, and a missing
  // creation time becomes the time of the migration.
  db.run(
    `INSERT INTO users (id, phone, password_hash, status, created_at_millis, invite_code,
       invited_by_code, canceled_at_millis, phone_bound_at_millis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      String(user.phone ?? ''),
      typeof user.passwordHash === 'string' ? user.passwordHash : '',
      statuses.has(user.status) ? user.status : 'active',
      user.createdAtMillis ?? nowMillis,
      inviteCode,
      orNull(user.invitedByCode),
      orNull(user.canceledAtMillis),
      orNull(user.phoneBoundAtMillis),
    ],
  );
  // OR IGNORE lets a role listed twice pass as one row; the tiers below work the same way.
  for (const role of user.roleCodes ?? []) {
    db.run('INSERT OR IGNORE INTO user_roles (user_id, role_code) VALUES (?, ?)', [id, role]);
  }
  for (const tier of user.usedUidRewardTiers ?? []) {
    db.run('INSERT OR IGNORE INTO uid_reward_tiers_used (user_id, tier) VALUES (?, ?)', [id, tier]);
  }
  if (user.profile && id !== null) insertProfile(db, id, user.profile);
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
    // Keys that are not decimal ids and values that are not objects are left out. The sort is
    // numeric, so 9 comes before 10, which text order would reverse.
    const users = Object.entries(state.users)
      .filter(
        ([key, user]) => decimalId(key) !== undefined && typeof user === 'object' && user !== null,
      )
      .sort(([a], [b]) => Number(a) - Number(b));
    for (const [id, user] of users) importUser(db, id, user, context.nowMillis);
    // The series is raised to the earlier state's next number, or to 1 when that is missing or
    // lower.
    raiseCounter(db, userIdSeries, Math.max(1, state.nextUserNumber ?? 1));
    // Dropped here and not through legacyParts. The migration runs in one transaction, so a
    // failure in this step brings the old rows back together with undoing the tables.
    dropLegacyPart(db, 'schemaVersion');
    dropLegacyPart(db, 'nextUserNumber');
    dropLegacyPart(db, 'users');
  },
};
