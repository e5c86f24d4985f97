import { randomInt } from 'node:crypto';
import { safeDisplayText } from '../../shared/display-text/safe-display-text';
import type { StandInContext } from '../context';
import { graphemeCount } from '../infrastructure/graphemes';
import { type FieldError, FieldRefusal, Refusal } from '../infrastructure/refusal';
import { confirmedUploadOf } from '../media/file-resources';
import { objectStoragePrefix, objectUrl } from '../media/storage-signing';
import { ageOn, calendarDate, constellationOf } from './ages';
import type { UidCardSource } from './modules-above';
import { fittingUidCard, spendUidCard, uidCardSourcesOf } from './uid-change-cards';
import { findUser, noteAccountChange, type UserAccount } from './user-accounts';
import { blocks } from './user-facts';
import {
  findProfile,
  hasProfile,
  insertProfile,
  type ProfileChanges,
  type ProfilePhoto,
  type UserProfile,
  updateProfile,
  userNumberTaken,
} from './user-profiles';

/**
 * The rules of a user's profile: made once after registration (an adult, a nickname of at
 * most 12 characters, a confirmed avatar of their own), then changed a field at a time; the
 * gender never changes. Every problem of a request is named at once, field by field.
 */

const maxNickname = 12;
const maxBio = 100;
const maxPhotos = 6;
const minimumAge = 18;

export const genders = ['男', '女'] as const;
export const setupRoles = ['主', '贝', '双'] as const;
export const editRoles = ['未知', '主', '贝', '双'] as const;
export const mbtis = [
  '未知',
  ...['INTJ', 'INTP', 'ENTJ', 'ENTP', 'INFJ', 'INFP', 'ENFJ', 'ENFP'],
  ...['ISTJ', 'ISFJ', 'ESTJ', 'ESFJ', 'ISTP', 'ISFP', 'ESTP', 'ESFP'],
] as const;

/** The problems of one request, answered together. */
class FieldProblems {
  readonly errors: FieldError[] = [];

  fail(key: string, msg: string): void {
    this.errors.push({ loc: ['body', key], msg, type: 'value_error' });
  }

  /** Refuses the request when any field had a problem. */
  check(): void {
    if (this.errors.length > 0) throw new FieldRefusal(422, this.errors);
  }
}

/** A nickname as shown, or the problem with it. */
function nicknameOf(text: string, problems: FieldProblems): string | undefined {
  const nickname = safeDisplayText(text).trim();
  if (nickname === '') problems.fail('nickname', '昵称不能为空');
  else if (graphemeCount(nickname) > maxNickname) problems.fail('nickname', '昵称最多12个字符');
  else return nickname;
  return undefined;
}

/** A birthday of an adult, or the problem with it. */
function birthdayOf(
  text: string,
  now: number,
  problems: FieldProblems,
): { readonly month: number; readonly day: number } | undefined {
  const date = calendarDate(text);
  if (!date) problems.fail('birthday', '日期格式错误');
  else if (ageOn(date, now) < minimumAge) problems.fail('birthday', '您必须年满18周岁');
  else return date;
  return undefined;
}

/** The storage key behind a key or URL as the app sends it: origin, "/" and the storage prefix dropped. */
export function storageKeyOf(text: string): string {
  let path = text.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return path;
    }
  }
  path = path.replace(/^\/+/, '');
  const prefix = `${objectStoragePrefix.slice(1)}/`;
  if (path.startsWith(prefix)) path = path.slice(prefix.length);
  try {
    return path.split('/').map(decodeURIComponent).join('/');
  } catch {
    return path;
  }
}

/**
 * Where a profile keeps an uploaded object: its path on the storage, as the seeded profiles
 * keep theirs, so that it reads from whatever origin serves the app.
 */
function storedObjectPath(key: string): string {
  return objectUrl('', key);
}

function newUserNumber(context: StandInContext): string {
  for (;;) {
    const uid = String(randomInt(10_000_000, 100_000_000));
    if (!userNumberTaken(context.db, uid)) return uid;
  }
}

export interface NewProfile {
  readonly nickname: string;
  readonly gender: string;
  readonly birthday: string;
  readonly role: string;
  readonly avatarKey: string;
}

/** The user's profile, made once; the avatar is a confirmed upload of theirs. */
export function createProfile(
  context: StandInContext,
  userId: string,
  input: NewProfile,
): { readonly user: UserAccount; readonly profile: UserProfile } {
  const user = findUser(context.db, userId);
  if (!user) throw new Refusal(404, 'UserNotFound', '用户不存在');
  if (hasProfile(context.db, userId)) throw new Refusal(409, 'ProfileAlreadyExists', '资料已创建');
  const problems = new FieldProblems();
  const nickname = nicknameOf(input.nickname, problems);
  birthdayOf(input.birthday, context.now(), problems);
  const avatar = confirmedUploadOf(context.db, {
    userId,
    bizType: 'avatar',
    originalKey: input.avatarKey,
  });
  if (!avatar) problems.fail('avatar_key', '头像未上传或不属于当前用户');
  problems.check();
  const storage = context.objectStorage;
  const thumb = avatar!.objectKeys.thumb;
  insertProfile(
    context.db,
    userId,
    {
      nickname: nickname!,
      gender: input.gender,
      birthday: input.birthday,
      role: input.role,
      uid: newUserNumber(context),
      avatarUrl: storedObjectPath(input.avatarKey),
      avatarThumbUrl: thumb && storage.has(thumb) ? storedObjectPath(thumb) : undefined,
      photos: [],
    },
    context.now(),
  );
  noteAccountChange(context.db, userId, context.now());
  return { user, profile: findProfile(context.db, userId)! };
}

/** What an edit names; a field left out stays as it is. */
export interface ProfileEdit {
  readonly nickname?: string | undefined;
  readonly birthday?: string | undefined;
  readonly role?: string | undefined;
  readonly mbti?: string | undefined;
  readonly province?: string | undefined;
  readonly city?: string | undefined;
  readonly cityCode?: string | undefined;
  readonly bio?: string | undefined;
  readonly avatarKey?: string | undefined;
  /** An empty key takes the voice away. */
  readonly audioKey?: string | undefined;
  readonly imageKeys?: readonly string[] | undefined;
  readonly tags?: Readonly<Record<string, readonly string[]>> | undefined;
}

/** The photo wall after an edit: photos kept, and the user's own confirmed uploads added. */
function photoWall(
  context: StandInContext,
  userId: string,
  profile: UserProfile,
  keys: readonly string[],
  problems: FieldProblems,
): ProfilePhoto[] | undefined {
  if (keys.length > maxPhotos) {
    problems.fail('image_keys', '照片最多6张');
    return undefined;
  }
  const storage = context.objectStorage;
  const existing = new Map<string, ProfilePhoto>();
  for (const photo of profile.photos) existing.set(storageKeyOf(photo.imageUrl), photo);
  const photos: ProfilePhoto[] = [];
  for (const raw of keys) {
    const key = storageKeyOf(raw);
    const kept = existing.get(key);
    if (kept) {
      photos.push(kept);
      continue;
    }
    const row = confirmedUploadOf(context.db, { userId, bizType: 'photo_wall', originalKey: key });
    if (!row) {
      problems.fail('image_keys', '照片未上传或不属于当前用户');
      return undefined;
    }
    const image = storedObjectPath(key);
    const { thumb, motion } = row.objectKeys;
    photos.push({
      imageUrl: image,
      thumbUrl: thumb && storage.has(thumb) ? storedObjectPath(thumb) : image,
      motionUrl: motion && storage.has(motion) ? storedObjectPath(motion) : null,
    });
  }
  return photos;
}

/** The user changes the fields an edit names, all of them or none. */
export function editProfile(
  context: StandInContext,
  userId: string,
  edit: ProfileEdit,
): { readonly user: UserAccount; readonly profile: UserProfile } {
  const { user, profile } = ownProfile(context, userId);
  const problems = new FieldProblems();
  const storage = context.objectStorage;
  const changes: ProfileChanges = {};
  if (edit.nickname !== undefined) changes.nickname = nicknameOf(edit.nickname, problems);
  if (edit.birthday !== undefined) {
    const date = birthdayOf(edit.birthday, context.now(), problems);
    if (date) {
      changes.birthday = edit.birthday;
      changes.constellation = constellationOf(date.month, date.day);
    }
  }
  if (edit.role !== undefined) changes.role = edit.role;
  if (edit.mbti !== undefined) changes.mbti = edit.mbti;
  if (edit.province !== undefined) changes.province = edit.province.trim();
  if (edit.city !== undefined) changes.city = edit.city.trim();
  if (edit.cityCode !== undefined) changes.cityCode = edit.cityCode.trim();
  if (edit.bio !== undefined) {
    const bio = safeDisplayText(edit.bio).trim();
    if (graphemeCount(bio) > maxBio) problems.fail('bio', '简介最多100个字符');
    else changes.bio = bio;
  }
  if (edit.avatarKey !== undefined) {
    const row = confirmedUploadOf(context.db, {
      userId,
      bizType: 'avatar',
      originalKey: storageKeyOf(edit.avatarKey),
    });
    if (!row) problems.fail('avatar_key', '头像未上传或不属于当前用户');
    else {
      changes.avatarUrl = storedObjectPath(row.objectKeys.original!);
      const thumb = row.objectKeys.thumb;
      changes.avatarThumbUrl =
        thumb && storage.has(thumb) ? storedObjectPath(thumb) : changes.avatarUrl;
    }
  }
  if (edit.audioKey !== undefined) {
    const key = storageKeyOf(edit.audioKey);
    const current = profile.audioUrl ? storageKeyOf(profile.audioUrl) : null;
    if (key === '') changes.audioUrl = undefined;
    else if (key === current) changes.audioUrl = profile.audioUrl!;
    else if (
      confirmedUploadOf(context.db, { userId, bizType: 'profile_audio', originalKey: key })
    ) {
      changes.audioUrl = storedObjectPath(key);
    } else problems.fail('audio_key', '语音未上传或不属于当前用户');
  }
  if (edit.imageKeys !== undefined) {
    const photos = photoWall(context, userId, profile, edit.imageKeys, problems);
    if (photos) changes.photos = photos;
  }
  if (edit.tags !== undefined) {
    changes.tags = Object.fromEntries(
      Object.entries(edit.tags).map(([group, tags]) => [group, [...tags]]),
    );
  }
  problems.check();
  updateProfile(context.db, userId, changes);
  noteAccountChange(context.db, userId, context.now());
  return { user, profile: findProfile(context.db, userId)! };
}

/**
 * Another user's public profile as the viewer (a guest without one) may see it: a closed or
 * disabled account, and one who blocked the viewer, is not to be reached. The viewer's look
 * is recorded as a visit.
 */
export function viewProfile(
  context: StandInContext,
  viewerId: string | undefined,
  userId: string,
): { readonly user: UserAccount; readonly profile: UserProfile } {
  const db = context.db;
  const user = findUser(db, userId);
  if (!user) throw new Refusal(404, 'UserNotFound', '用户不存在');
  if (user.status === 'canceled') throw new Refusal(404, 'AccountCanceled', '该用户已注销');
  if (user.status === 'disabled') throw new Refusal(404, 'AccountDisabled', '该用户已被封禁');
  // One she blocked finds her page as he would a missing user's: no presence, no way to write.
  if (viewerId !== undefined && blocks(db, user.id, viewerId)) {
    throw new Refusal(404, 'UserNotFound', '用户不存在或不可访问');
  }
  const profile = findProfile(db, user.id);
  if (!profile) throw new Refusal(404, 'ProfileNotFound', '该用户尚未设置资料');
  if (viewerId !== undefined) {
    context.identityFromAbove.recordVisit(db, viewerId, user.id, context.now());
  }
  return { user, profile };
}

/** However generous a card, no number holds one digit more often than this. */
const maxSameDigitCount = 6;

function mostRepeatedDigitCount(uid: string): number {
  const counts = new Map<string, number>();
  for (const digit of uid) counts.set(digit, (counts.get(digit) ?? 0) + 1);
  return Math.max(0, ...counts.values());
}

/**
 * A new 砚舟号 for one change card that allows its repeated digits. The number and the spent
 * card change in one step, so a resend after a lost answer finds the number unchanged and
 * spends nothing.
 */
export function changeUserNumber(
  context: StandInContext,
  userId: string,
  uid: string,
): { readonly card: UidCardSource; readonly remainingCards: number } {
  const profile = findProfile(context.db, userId);
  if (!profile) throw new Refusal(404, 'ProfileNotFound', '用户资料不存在');
  if (uid === profile.uid) throw new Refusal(422, 'UIDUnchanged', '新砚舟号不能与当前砚舟号相同');
  const repeats = mostRepeatedDigitCount(uid);
  if (repeats > maxSameDigitCount) {
    throw new Refusal(422, 'UIDDigitRepeatLimitExceeded', '同一数字最多出现 6 次');
  }
  const cards = uidCardSourcesOf(context, userId);
  if (cards.length === 0) throw new Refusal(403, 'UIDChangeNotAllowed', '暂无可用的砚舟号修改卡');
  if (userNumberTaken(context.db, uid, userId)) {
    throw new Refusal(409, 'UIDAlreadyInUse', '该砚舟号已被使用，请更换');
  }
  const card = fittingUidCard(cards, repeats);
  if (!card) {
    throw new Refusal(422, 'UIDChangeCardLimitExceeded', '当前卡片不支持该砚舟号的重复数字数量');
  }
  updateProfile(context.db, userId, { uid });
  noteAccountChange(context.db, userId, context.now());
  spendUidCard(context, userId, card);
  const remainingCards = uidCardSourcesOf(context, userId).reduce(
    (sum, left) => sum + left.count,
    0,
  );
  return { card, remainingCards };
}

/** The signed-in user's own account and profile. */
export function ownProfile(
  context: StandInContext,
  userId: string,
): { readonly user: UserAccount; readonly profile: UserProfile } {
  const user = findUser(context.db, userId);
  const profile = user && findProfile(context.db, user.id);
  if (!user || !profile) throw new Refusal(404, 'ProfileNotFound', '尚未设置资料');
  return { user, profile };
}
