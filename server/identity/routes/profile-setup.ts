import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { safeDisplayText } from '../../../src/ui-kit/display-text/safe-display-text';
import type { StandInContext } from '../../context';
import type { StandInDatabase } from '../../db/stand-in-database';
import { confirmedUploadOf } from '../../file-resources';
import { chinaDate } from '../../infrastructure/china-day';
import { apiError } from '../../infrastructure/errors';
import { graphemeCount } from '../../infrastructure/graphemes';
import { sessionRequired } from '../session-guard';
import { findUser } from '../user-accounts';
import { findProfile, hasProfile, insertProfile, userNumberTaken } from '../user-profiles';
import { ownProfileJson } from './profile';

const createKeys = ['nickname', 'gender', 'birthday', 'role', 'avatar_key'] as const;
const genders = new Set(['男', '女']);
const roles = new Set(['主', '贝', '双']);
const maxNicknameCharacters = 12;
const minimumAge = 18;

interface FieldError {
  readonly loc: readonly string[];
  readonly msg: string;
}

function calendarDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Whole years from the birthday to today's date in UTC+8. */
export function ageOn(birthday: { year: number; month: number; day: number }, now: number): number {
  const today = chinaDate(now);
  const { month, day } = today;
  const beforeBirthday = month < birthday.month || (month === birthday.month && day < birthday.day);
  return today.year - birthday.year - (beforeBirthday ? 1 : 0);
}

/** The object key of one of this user's confirmed avatar uploads, with its thumbnail key. */
function confirmedAvatar(
  db: StandInDatabase,
  userId: string,
  key: string,
): { original: string; thumb: string | undefined } | null {
  const row = confirmedUploadOf(db, { userId, bizType: 'avatar', originalKey: key });
  return row ? { original: key, thumb: row.objectKeys.thumb } : null;
}

function newUserNumber(db: StandInDatabase): string {
  for (;;) {
    const uid = String(randomInt(10_000_000, 100_000_000));
    if (!userNumberTaken(db, uid)) return uid;
  }
}

function validationErrors(c: Context, errors: readonly FieldError[]) {
  return c.json({ detail: errors.map((error) => ({ ...error, type: 'value_error' })) }, 422);
}

/** Creating the signed-in user's profile once, after registration. */
export function registerProfileSetupRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.post('/me/profile', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const user = findUser(context.db, userId);
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在');
    if (hasProfile(context.db, userId)) {
      return apiError(c, 409, 'ProfileAlreadyExists', '资料已创建');
    }
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return validationErrors(c, [{ loc: ['body'], msg: '请求格式错误' }]);
    }
    const fields = body as Record<string, unknown>;
    const errors: FieldError[] = [];
    const text = (key: (typeof createKeys)[number]) => {
      const value = fields[key];
      if (typeof value === 'string') return value;
      errors.push({ loc: ['body', key], msg: '缺少字段' });
      return null;
    };
    const sentNickname = text('nickname');
    const nickname = sentNickname === null ? null : safeDisplayText(sentNickname).trim();
    const gender = text('gender');
    const birthdayText = text('birthday');
    const role = text('role');
    const avatarKey = text('avatar_key');
    for (const key of Object.keys(fields)) {
      if (!(createKeys as readonly string[]).includes(key)) {
        errors.push({ loc: ['body', key], msg: '不支持的字段' });
      }
    }
    if (nickname !== null) {
      if (nickname.length === 0) errors.push({ loc: ['body', 'nickname'], msg: '昵称不能为空' });
      else if (graphemeCount(nickname) > maxNicknameCharacters) {
        errors.push({ loc: ['body', 'nickname'], msg: '昵称最多12个字符' });
      }
    }
    if (gender !== null && !genders.has(gender)) {
      errors.push({ loc: ['body', 'gender'], msg: '性别无效' });
    }
    if (role !== null && !roles.has(role)) errors.push({ loc: ['body', 'role'], msg: '属性无效' });
    if (birthdayText !== null) {
      const birthday = calendarDate(birthdayText);
      if (!birthday) errors.push({ loc: ['body', 'birthday'], msg: '日期格式错误' });
      else if (ageOn(birthday, context.now()) < minimumAge) {
        errors.push({ loc: ['body', 'birthday'], msg: '您必须年满18周岁' });
      }
    }
    const avatar = avatarKey === null ? null : confirmedAvatar(context.db, userId, avatarKey);
    if (avatarKey !== null && !avatar) {
      errors.push({ loc: ['body', 'avatar_key'], msg: '头像未上传或不属于当前用户' });
    }
    if (errors.length > 0 || !avatar) return validationErrors(c, errors);

    const origin = new URL(c.req.url).origin;
    const storage = context.objectStorage;
    insertProfile(context.db, userId, {
      nickname: nickname!,
      gender: gender!,
      birthday: birthdayText!,
      role: role!,
      uid: newUserNumber(context.db),
      avatarUrl: storage.objectUrl(origin, avatar.original),
      avatarThumbUrl:
        avatar.thumb && storage.has(avatar.thumb)
          ? storage.objectUrl(origin, avatar.thumb)
          : undefined,
      photos: [],
    });
    const profile = findProfile(context.db, userId)!;
    return c.json(ownProfileJson(context, user, profile), 201);
  });
}
