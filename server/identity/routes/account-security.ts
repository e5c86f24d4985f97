import type { Context, Hono, Next } from 'hono';
import type { StandInContext } from '../../context';
import { clientAddress } from '../../infrastructure/client-address';
import { apiError } from '../../infrastructure/errors';
import { hashPassword, verifyPassword } from '../passwords';
import { requireSession, sessionRequired } from '../session-guard';
import { forgetFailedSignIns } from '../sign-in-limits';
import {
  findUser,
  insertUser,
  newInviteCode,
  phoneHeldByAnother,
  takeUserId,
  updateAccount,
} from '../user-accounts';
import { insertProfile } from '../user-profiles';

/** The signed-in user's own account: a new password, a new bound phone number. */
export const changeBoundPhonePurpose = 'change_bound_phone';

const phonePattern = /^1[3-9]\d{9}$/;
const codePattern = /^\d{6}$/;

type Fields = Record<string, unknown>;

async function jsonFields(c: Context): Promise<Fields> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

function text(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function isStrongPassword(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

/** A code for a phone change belongs to one user and one new number, apart from sign-in codes. */
function phoneChangeCodeKey(userId: string, phone: string): string {
  return `${changeBoundPhonePurpose}:${userId}:${phone}`;
}

/** The number is another account's (a closed account keeps its number through the cool-off). */
function isBoundToAnother(context: StandInContext, userId: string, phone: string): boolean {
  return phoneHeldByAnother(context.db, userId, phone);
}

export function registerAccountSecurityRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  // Runs before the sign-in code route: only a request for a phone change is answered here.
  api.post('/auth/send-verification-code', async (c: Context, next: Next) => {
    const fields = await jsonFields(c);
    if (fields.purpose !== changeBoundPhonePurpose) return next();
    const checked = requireSession(c, context);
    if ('response' in checked) return checked.response;
    const phone = text(fields, 'phone_number');
    if (!phone) return apiError(c, 400, 'InvalidRequest', '请求参数不完整');
    if (!phonePattern.test(phone)) {
      return apiError(c, 400, 'InvalidPhoneNumber', '手机号格式错误，请输入11位手机号');
    }
    // Another account's number gets no code: the change would be refused anyway.
    if (isBoundToAnother(context, checked.session.userId, phone)) {
      return apiError(c, 409, 'PhoneAlreadyBound', '');
    }
    const issued = context.verificationCodes.issue(
      phoneChangeCodeKey(checked.session.userId, phone),
      clientAddress(c, context.trustForwardedFor),
    );
    if (!issued.ok) {
      return apiError(c, 429, 'VerificationCodeRateLimited', '验证码发送过于频繁', {
        retry_after: issued.retryAfterSeconds,
      });
    }
    context.sms.deliver(phone, issued.code, changeBoundPhonePurpose);
    return c.json({ message: '验证码已发送', expires_at: issued.expiresAtSeconds });
  });

  api.put('/auth/change-password', signedInOnly, async (c) => {
    const session = c.get('session');
    const fields = await jsonFields(c);
    const newPassword = text(fields, 'new_password');
    const oldPassword = text(fields, 'old_password');
    const user = findUser(context.db, session.userId);
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    if (!newPassword) {
      return c.json(
        { detail: [{ loc: ['body', 'new_password'], msg: 'Field required', type: 'missing' }] },
        422,
      );
    }
    const hasPassword = user.passwordHash.length > 0;
    if (hasPassword && (!oldPassword || !verifyPassword(oldPassword, user.passwordHash))) {
      return apiError(c, 403, 'OldPasswordMismatch', '旧密码错误，请检查后重试', {
        errors: { old_password: '旧密码错误' },
      });
    }
    if (!isStrongPassword(newPassword)) {
      return apiError(c, 422, 'WeakPassword', '密码至少需要8位，且包含字母和数字', {
        errors: { new_password: '密码至少需要8位，且包含字母和数字' },
      });
    }
    updateAccount(context.db, user.id, { passwordHash: hashPassword(newPassword) });
    forgetFailedSignIns(context.db, user.phone);
    context.sessions.endUserSessions(user.id, 'password_changed');
    return c.json({ message: '密码修改成功' });
  });

  api.patch('/me/phone-number', signedInOnly, async (c) => {
    const session = c.get('session');
    const fields = await jsonFields(c);
    const phone = text(fields, 'new_phone_number');
    const code = text(fields, 'verification_code');
    if (!phone || !code) return apiError(c, 400, 'InvalidRequest', '请求参数不完整');
    if (!phonePattern.test(phone)) {
      return apiError(c, 400, 'InvalidPhoneNumber', '手机号格式错误，请输入11位手机号');
    }
    const user = findUser(context.db, session.userId);
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    if (
      !codePattern.test(code) ||
      !context.verificationCodes.consume(phoneChangeCodeKey(user.id, phone), code)
    ) {
      return apiError(c, 422, 'InvalidVerificationCode', '验证码错误或已过期');
    }
    const now = context.now();
    if (user.phone === phone) {
      return c.json({
        phone_number: phone,
        changed: false,
        phone_bound_at: new Date(user.phoneBoundAtMillis ?? user.createdAtMillis).toISOString(),
      });
    }
    if (isBoundToAnother(context, user.id, phone)) {
      return apiError(c, 409, 'PhoneAlreadyBound', '');
    }
    updateAccount(context.db, user.id, { phone, phoneBoundAtMillis: now });
    return c.json({
      phone_number: phone,
      changed: true,
      phone_bound_at: new Date(now).toISOString(),
    });
  });
}

/**
 * Dev-only: an account with a profile in one call, so tests can change its
 * password, phone or existence without touching the demo accounts.
 */
export function registerAccountSecurityDevRoutes(api: Hono, context: StandInContext) {
  api.post('/dev/accounts', async (c) => {
    const fields = await jsonFields(c);
    const phone = text(fields, 'phone_number');
    const password = text(fields, 'password');
    if (!phone || !phonePattern.test(phone) || !password) {
      return apiError(c, 422, 'InvalidRequest', 'phone_number and password are required');
    }
    const db = context.db;
    if (phoneHeldByAnother(db, '', phone)) {
      return apiError(c, 409, 'PhoneAlreadyRegistered', '该手机号已注册，请直接登录');
    }
    const id = takeUserId(db);
    insertUser(db, {
      id,
      phone,
      passwordHash: hashPassword(password),
      status: 'active',
      createdAtMillis: context.now(),
      inviteCode: newInviteCode(db),
    });
    insertProfile(db, id, {
      nickname: text(fields, 'nickname') ?? `用户${phone.slice(-4)}`,
      gender: '女',
      birthday: text(fields, 'birthday') ?? '1999-03-07',
      role: '双',
      uid: `9${phone.slice(-7)}`,
      photos: [],
      tags: {},
      isRealNameVerified: fields.real_name_verified === true,
    });
    return c.json({ user_id: id, phone_number: phone });
  });
}
