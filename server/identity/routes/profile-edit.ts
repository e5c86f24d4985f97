import type { Context, Hono } from 'hono';
import { safeDisplayText } from '../../../src/ui-kit/display-text/safe-display-text';
import type { StandInContext } from '../../context';
import { confirmedUploadOf } from '../../file-resources';
import { apiError } from '../../infrastructure/errors';
import { graphemeCount } from '../../infrastructure/graphemes';
import { objectStoragePrefix } from '../../object-storage';
import { sessionRequired } from '../session-guard';
import { findUser } from '../user-accounts';
import {
  findProfile,
  type ProfileChanges,
  type ProfilePhoto,
  updateProfile,
} from '../user-profiles';
import { ownProfileJson } from './profile';
import { ageOn } from './profile-setup';

const editableKeys = new Set([
  'nickname',
  'birthday',
  'role',
  'province',
  'city',
  'city_code',
  'mbti',
  'avatar_key',
  'bio',
  'audio_key',
  'image_keys',
  'tags',
]);
const roles = new Set(['未知', '主', '贝', '双']);
const mbtis = new Set([
  '未知',
  ...['INTJ', 'INTP', 'ENTJ', 'ENTP', 'INFJ', 'INFP', 'ENFJ', 'ENFP'],
  ...['ISTJ', 'ISFJ', 'ESTJ', 'ESFJ', 'ISTP', 'ISFP', 'ESTP', 'ESFP'],
]);
const maxNickname = 12;
const maxBio = 100;
const maxPhotos = 6;
const minimumAge = 18;

interface FieldError {
  readonly loc: readonly string[];
  readonly msg: string;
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

const constellationBounds: readonly (readonly [number, string, string])[] = [
  [20, '摩羯座', '水瓶座'],
  [19, '水瓶座', '双鱼座'],
  [21, '双鱼座', '白羊座'],
  [20, '白羊座', '金牛座'],
  [21, '金牛座', '双子座'],
  [22, '双子座', '巨蟹座'],
  [23, '巨蟹座', '狮子座'],
  [23, '狮子座', '处女座'],
  [23, '处女座', '天秤座'],
  [24, '天秤座', '天蝎座'],
  [23, '天蝎座', '射手座'],
  [22, '射手座', '摩羯座'],
];

function constellationOf(month: number, day: number): string {
  const [bound, before, after] = constellationBounds[month - 1]!;
  return day < bound ? before : after;
}

function calendarDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

function isTagMap(value: unknown): value is Record<string, string[]> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (tags) => Array.isArray(tags) && tags.every((tag) => typeof tag === 'string'),
  );
}

function validationErrors(c: Context, errors: readonly FieldError[]) {
  return c.json({ detail: errors.map((error) => ({ ...error, type: 'value_error' })) }, 422);
}

/** Changing the signed-in user's profile: only the keys sent change. */
export function registerProfileEditRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.patch('/me/profile', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const user = findUser(context.db, userId);
    const profile = user && findProfile(context.db, userId);
    if (!user || !profile) return apiError(c, 404, 'ProfileNotFound', '尚未设置资料');
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return validationErrors(c, [{ loc: ['body'], msg: '请求格式错误' }]);
    }
    const fields = body as Record<string, unknown>;
    const errors: FieldError[] = [];
    const fail = (key: string, msg: string) => errors.push({ loc: ['body', key], msg });
    for (const key of Object.keys(fields)) {
      if (key === 'gender') fail(key, '性别不可修改');
      else if (!editableKeys.has(key)) fail(key, '不支持的字段');
    }
    const text = (key: string): string | undefined => {
      if (!(key in fields)) return undefined;
      const value = fields[key];
      if (typeof value === 'string') return value;
      fail(key, '应为文本');
      return undefined;
    };
    const changes: ProfileChanges = {};
    const origin = new URL(c.req.url).origin;
    const storage = context.objectStorage;

    const sentNickname = text('nickname');
    const nickname = sentNickname === undefined ? undefined : safeDisplayText(sentNickname).trim();
    if (nickname !== undefined) {
      if (nickname === '') fail('nickname', '昵称不能为空');
      else if (graphemeCount(nickname) > maxNickname) fail('nickname', '昵称最多12个字符');
      else changes.nickname = nickname;
    }
    const birthday = text('birthday');
    if (birthday !== undefined) {
      const date = calendarDate(birthday);
      if (!date) fail('birthday', '日期格式错误');
      else if (ageOn(date, context.now()) < minimumAge) fail('birthday', '您必须年满18周岁');
      else {
        changes.birthday = birthday;
        changes.constellation = constellationOf(date.month, date.day);
      }
    }
    const role = text('role');
    if (role !== undefined) {
      if (!roles.has(role)) fail('role', '属性无效');
      else changes.role = role;
    }
    const mbti = text('mbti');
    if (mbti !== undefined) {
      if (!mbtis.has(mbti)) fail('mbti', '性格类型无效');
      else changes.mbti = mbti;
    }
    for (const [key, field] of [
      ['province', 'province'],
      ['city', 'city'],
      ['city_code', 'cityCode'],
    ] as const) {
      const value = text(key);
      if (value !== undefined) changes[field] = value.trim();
    }
    const sentBio = text('bio');
    if (sentBio !== undefined) {
      const bio = safeDisplayText(sentBio).trim();
      if (graphemeCount(bio) > maxBio) fail('bio', '简介最多100个字符');
      else changes.bio = bio;
    }
    const avatarKey = text('avatar_key');
    if (avatarKey !== undefined) {
      const row = confirmedUploadOf(context.db, {
        userId,
        bizType: 'avatar',
        originalKey: storageKeyOf(avatarKey),
      });
      if (!row) fail('avatar_key', '头像未上传或不属于当前用户');
      else {
        changes.avatarUrl = storage.objectUrl(origin, row.objectKeys.original!);
        const thumb = row.objectKeys.thumb;
        changes.avatarThumbUrl =
          thumb && storage.has(thumb) ? storage.objectUrl(origin, thumb) : changes.avatarUrl;
      }
    }
    const audioKey = text('audio_key');
    if (audioKey !== undefined) {
      const key = storageKeyOf(audioKey);
      const current = profile.audioUrl ? storageKeyOf(profile.audioUrl) : null;
      if (key === '') changes.audioUrl = undefined;
      else if (key === current) changes.audioUrl = profile.audioUrl!;
      else if (
        confirmedUploadOf(context.db, { userId, bizType: 'profile_audio', originalKey: key })
      ) {
        changes.audioUrl = storage.objectUrl(origin, key);
      } else fail('audio_key', '语音未上传或不属于当前用户');
    }
    if ('image_keys' in fields) {
      const keys = fields.image_keys;
      if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) {
        fail('image_keys', '应为文本列表');
      } else if (keys.length > maxPhotos) {
        fail('image_keys', '照片最多6张');
      } else {
        const existing = new Map<string, ProfilePhoto>();
        for (const photo of profile.photos) existing.set(storageKeyOf(photo.imageUrl), photo);
        const photos: ProfilePhoto[] = [];
        for (const raw of keys as string[]) {
          const key = storageKeyOf(raw);
          const kept = existing.get(key);
          if (kept) {
            photos.push(kept);
            continue;
          }
          const row = confirmedUploadOf(context.db, {
            userId,
            bizType: 'photo_wall',
            originalKey: key,
          });
          if (!row) {
            fail('image_keys', '照片未上传或不属于当前用户');
            break;
          }
          const image = storage.objectUrl(origin, key);
          const thumb = row.objectKeys.thumb;
          const motion = row.objectKeys.motion;
          photos.push({
            imageUrl: image,
            thumbUrl: thumb && storage.has(thumb) ? storage.objectUrl(origin, thumb) : image,
            motionUrl: motion && storage.has(motion) ? storage.objectUrl(origin, motion) : null,
          });
        }
        changes.photos = photos;
      }
    }
    if ('tags' in fields) {
      if (!isTagMap(fields.tags)) fail('tags', '标签格式错误');
      else changes.tags = fields.tags;
    }
    if (errors.length > 0) return validationErrors(c, errors);

    updateProfile(context.db, userId, changes);
    return c.json(ownProfileJson(context, user, findProfile(context.db, userId)!));
  });
}
