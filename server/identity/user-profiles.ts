import { createHash } from 'node:crypto';
import { decimalId } from '../db/ids';
import type { SqlValue, StandInDatabase } from '../db/stand-in-database';

/** A frame from the shop that the user put on; whether it is still worn: `wornAvatarFrame`. */
export interface AvatarFrameChoice {
  readonly itemId: string;
  readonly webpUrl: string;
  readonly lottieUrl?: string | undefined;
}

/** One picture of the photo wall, with its thumbnail and a live photo's clip. */
export interface ProfilePhoto {
  readonly imageUrl: string;
  readonly thumbUrl: string;
  readonly motionUrl: string | null;
}

/** A user's own profile; fields a user has not set yet are undefined. */
export interface UserProfile {
  readonly userId: string;
  readonly nickname: string;
  readonly gender?: string | undefined;
  readonly birthday?: string | undefined;
  readonly role?: string | undefined;
  /** The user number (砚舟号). */
  readonly uid?: string | undefined;
  readonly avatarUrl?: string | undefined;
  readonly avatarThumbUrl?: string | undefined;
  readonly province?: string | undefined;
  readonly city?: string | undefined;
  readonly cityCode?: string | undefined;
  readonly constellation?: string | undefined;
  readonly mbti?: string | undefined;
  readonly bio?: string | undefined;
  readonly audioUrl?: string | undefined;
  readonly photos: readonly ProfilePhoto[];
  readonly tags?: Readonly<Record<string, readonly string[]>> | undefined;
  readonly isRealNameVerified: boolean;
  readonly isMuted: boolean;
  readonly mutedUntilMillis?: number | undefined;
  readonly chosenAvatarFrame?: AvatarFrameChoice | undefined;
  /** Membership as granted; whether it holds now: `isVip`. */
  readonly vipGranted: boolean;
  readonly vipExpiresAtMillis?: number | undefined;
  /** How far away others see this user; blank when the user hides it. */
  readonly distance?: string | undefined;
  readonly lastActiveAtMillis?: number | undefined;
}

/** What a profile change may set; a field given as undefined is cleared. */
export type ProfileChanges = {
  -readonly [K in Exclude<keyof UserProfile, 'userId'>]?: UserProfile[K];
};

/** A new profile: a nickname, and whatever else is known. */
export type NewProfile = ProfileChanges & { readonly nickname: string };

interface ProfileTableRow {
  user_id: number;
  nickname: string;
  gender: string | null;
  birthday: string | null;
  role: string | null;
  uid: string | null;
  avatar_url: string | null;
  avatar_thumb_url: string | null;
  province: string | null;
  city: string | null;
  city_code: string | null;
  constellation: string | null;
  mbti: string | null;
  bio: string | null;
  audio_url: string | null;
  tags_json: string | null;
  is_real_name_verified: number;
  is_muted: number;
  muted_until_millis: number | null;
  avatar_frame_item_id: string | null;
  avatar_frame_webp_url: string | null;
  avatar_frame_lottie_url: string | null;
  vip_granted: number;
  vip_expires_at_millis: number | null;
  distance: string | null;
  last_active_at_millis: number | null;
}

const present = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

function profileOf(row: ProfileTableRow, photos: readonly ProfilePhoto[]): UserProfile {
  return {
    userId: String(row.user_id),
    nickname: row.nickname,
    gender: present(row.gender),
    birthday: present(row.birthday),
    role: present(row.role),
    uid: present(row.uid),
    avatarUrl: present(row.avatar_url),
    avatarThumbUrl: present(row.avatar_thumb_url),
    province: present(row.province),
    city: present(row.city),
    cityCode: present(row.city_code),
    constellation: present(row.constellation),
    mbti: present(row.mbti),
    bio: present(row.bio),
    audioUrl: present(row.audio_url),
    photos,
    tags:
      row.tags_json === null ? undefined : (JSON.parse(row.tags_json) as Record<string, string[]>),
    isRealNameVerified: row.is_real_name_verified === 1,
    isMuted: row.is_muted === 1,
    mutedUntilMillis: present(row.muted_until_millis),
    chosenAvatarFrame:
      row.avatar_frame_item_id !== null && row.avatar_frame_webp_url !== null
        ? {
            itemId: row.avatar_frame_item_id,
            webpUrl: row.avatar_frame_webp_url,
            lottieUrl: present(row.avatar_frame_lottie_url),
          }
        : undefined,
    vipGranted: row.vip_granted === 1,
    vipExpiresAtMillis: present(row.vip_expires_at_millis),
    distance: present(row.distance),
    lastActiveAtMillis: present(row.last_active_at_millis),
  };
}

function photosOf(db: StandInDatabase, id: number): ProfilePhoto[] {
  return db
    .all<{ image_url: string; thumb_url: string; motion_url: string | null }>(
      'SELECT image_url, thumb_url, motion_url FROM profile_photos WHERE user_id = ? ORDER BY position',
      [id],
    )
    .map((row) => ({
      imageUrl: row.image_url,
      thumbUrl: row.thumb_url,
      motionUrl: row.motion_url,
    }));
}

/** The profile of a user; undefined for a user without one, or an id that names nobody. */
export function findProfile(db: StandInDatabase, userId: string): UserProfile | undefined {
  const id = decimalId(userId);
  if (id === undefined) return undefined;
  const row = db.get<ProfileTableRow>('SELECT * FROM profiles WHERE user_id = ?', [id]);
  return row && profileOf(row, photosOf(db, id));
}

/** When the user's profile was made (at set-up; a seeded one with its account), if it was. */
export function profileCreatedAtMillis(db: StandInDatabase, userId: string): number | undefined {
  return (
    db.value<number>('SELECT created_at_millis FROM profiles WHERE user_id = ?', [
      decimalId(userId) ?? null,
    ]) ?? undefined
  );
}

export function hasProfile(db: StandInDatabase, userId: string): boolean {
  const id = decimalId(userId);
  return (
    id !== undefined && db.value<number>('SELECT 1 FROM profiles WHERE user_id = ?', [id]) === 1
  );
}

/** Whether a user number is some profile's (other than the given user's). */
export function userNumberTaken(db: StandInDatabase, uid: string, exceptUserId?: string): boolean {
  return (
    db.value<number>('SELECT 1 FROM profiles WHERE uid = ? AND user_id IS NOT ? LIMIT 1', [
      uid,
      exceptUserId === undefined ? null : (decimalId(exceptUserId) ?? null),
    ]) === 1
  );
}

/** A stable id for one user's profile medium, read from its owner and address. */
export function mediaResourceId(kind: string, userId: string, url: string): string {
  const digest = createHash('sha256').update(`${userId}\n${url}`).digest('hex');
  return `${kind}-${digest.slice(0, 16)}`;
}

/** The longest piece of a nickname that a search looks for. */
export const maxNicknameFragmentCodePoints = 64;

/** Every piece of the nickname in lower case, so that a search finds it by any part of it. */
function nicknameFragments(nickname: string): string[] {
  const characters = Array.from(nickname.toLowerCase());
  const fragments = new Set<string>();
  for (let start = 0; start < characters.length; start += 1) {
    const last = Math.min(characters.length, start + maxNicknameFragmentCodePoints);
    for (let end = start + 1; end <= last; end += 1) {
      fragments.add(characters.slice(start, end).join(''));
    }
  }
  return [...fragments];
}

function writeNickname(db: StandInDatabase, id: number, nickname: string): void {
  db.run('DELETE FROM profile_nickname_fragments WHERE user_id = ?', [id]);
  for (const fragment of nicknameFragments(nickname)) {
    db.run('INSERT INTO profile_nickname_fragments (fragment, user_id) VALUES (?, ?)', [
      fragment,
      id,
    ]);
  }
}

function writePhotos(db: StandInDatabase, id: number, photos: readonly ProfilePhoto[]): void {
  db.run('DELETE FROM profile_photos WHERE user_id = ?', [id]);
  photos.forEach((photo, position) => {
    db.run(
      `INSERT INTO profile_photos (user_id, position, image_url, thumb_url, motion_url, resource_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        id,
        position,
        photo.imageUrl,
        photo.thumbUrl,
        photo.motionUrl,
        mediaResourceId('photo', String(id), photo.imageUrl),
      ],
    );
  });
}

type ColumnValues = Record<string, SqlValue | undefined>;

/** The columns a change sets, each field mapped to its column (or columns). */
function columnsOf(userId: string, changes: ProfileChanges): ColumnValues {
  const set: ColumnValues = {};
  const plain: readonly [keyof ProfileChanges, string][] = [
    ['nickname', 'nickname'],
    ['gender', 'gender'],
    ['birthday', 'birthday'],
    ['role', 'role'],
    ['uid', 'uid'],
    ['avatarThumbUrl', 'avatar_thumb_url'],
    ['province', 'province'],
    ['city', 'city'],
    ['cityCode', 'city_code'],
    ['constellation', 'constellation'],
    ['mbti', 'mbti'],
    ['bio', 'bio'],
    ['isRealNameVerified', 'is_real_name_verified'],
    ['isMuted', 'is_muted'],
    ['mutedUntilMillis', 'muted_until_millis'],
    ['vipGranted', 'vip_granted'],
    ['vipExpiresAtMillis', 'vip_expires_at_millis'],
    ['distance', 'distance'],
    ['lastActiveAtMillis', 'last_active_at_millis'],
  ];
  for (const [field, column] of plain) {
    if (Object.hasOwn(changes, field)) set[column] = changes[field] as SqlValue | undefined;
  }
  if (Object.hasOwn(changes, 'avatarUrl')) {
    set.avatar_url = changes.avatarUrl;
    set.avatar_resource_id = changes.avatarUrl
      ? mediaResourceId('avatar', userId, changes.avatarUrl)
      : undefined;
  }
  if (Object.hasOwn(changes, 'audioUrl')) {
    set.audio_url = changes.audioUrl;
    set.audio_resource_id = changes.audioUrl
      ? mediaResourceId('audio', userId, changes.audioUrl)
      : undefined;
  }
  if (Object.hasOwn(changes, 'tags')) {
    set.tags_json = changes.tags === undefined ? undefined : JSON.stringify(changes.tags);
  }
  if (Object.hasOwn(changes, 'chosenAvatarFrame')) {
    const frame = changes.chosenAvatarFrame;
    set.avatar_frame_item_id = frame?.itemId;
    set.avatar_frame_webp_url = frame?.webpUrl;
    set.avatar_frame_lottie_url = frame?.lottieUrl;
  }
  return set;
}

/** Changes the fields given, and only those. */
export function updateProfile(db: StandInDatabase, userId: string, changes: ProfileChanges): void {
  const id = decimalId(userId);
  if (id === undefined) return;
  const set = columnsOf(userId, changes);
  const names = Object.keys(set);
  if (names.length > 0) {
    db.run(
      `UPDATE profiles SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE user_id = @user_id`,
      {
        ...set,
        user_id: id,
      },
    );
  }
  if (changes.nickname !== undefined) writeNickname(db, id, changes.nickname);
  if (changes.photos !== undefined) writePhotos(db, id, changes.photos);
}

/**
 * A new profile, made at `createdAtMillis`; the seeds, written before profiles kept that time,
 * leave it out and are dated by their accounts.
 */
export function insertProfile(
  db: StandInDatabase,
  userId: string,
  profile: NewProfile,
  createdAtMillis?: number,
): void {
  const id = decimalId(userId);
  if (id === undefined) throw new Error(`no user ${userId} to give a profile`);
  db.run('INSERT INTO profiles (user_id, nickname) VALUES (?, ?)', [id, profile.nickname]);
  if (createdAtMillis !== undefined) {
    db.run('UPDATE profiles SET created_at_millis = ? WHERE user_id = ?', [createdAtMillis, id]);
  }
  updateProfile(db, userId, profile);
}

/** The owner of a profile medium by its resource id ("avatar-…", "audio-…", "photo-…"). */
export function profileMediaOwner(
  db: StandInDatabase,
  kind: 'avatar' | 'audio' | 'photo',
  resourceId: string,
): { userId: string; photoPosition?: number } | undefined {
  if (kind === 'photo') {
    const row = db.get<{ user_id: number; position: number }>(
      'SELECT user_id, position FROM profile_photos WHERE resource_id = ? ORDER BY user_id, position LIMIT 1',
      [resourceId],
    );
    return row && { userId: String(row.user_id), photoPosition: row.position };
  }
  const userId = db.value<number>(
    kind === 'avatar'
      ? 'SELECT user_id FROM profiles WHERE avatar_resource_id = ? ORDER BY user_id LIMIT 1'
      : 'SELECT user_id FROM profiles WHERE audio_resource_id = ? ORDER BY user_id LIMIT 1',
    [resourceId],
  );
  return userId === undefined ? undefined : { userId: String(userId) };
}

/** Takes one picture off the photo wall; the ones after it move up. */
export function removeProfilePhoto(db: StandInDatabase, userId: string, position: number): void {
  const profile = findProfile(db, userId);
  if (!profile) return;
  updateProfile(db, userId, { photos: profile.photos.filter((_, index) => index !== position) });
}

/** The three lists of the photo wall, as profile replies carry them. */
export function photoWallJson(profile: UserProfile | undefined) {
  const photos = profile?.photos ?? [];
  return {
    image_urls: photos.map((photo) => photo.imageUrl),
    image_thumb_urls: photos.map((photo) => photo.thumbUrl),
    motion_urls: photos.map((photo) => photo.motionUrl),
  };
}
