import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { clientAddress } from '../../infrastructure/client-address';
import { apiError } from '../../infrastructure/errors';
import { noticeInvitationBound } from '../../notices/system-notices';
import { hashPassword, verifyAgainstNoAccount, verifyPassword } from '../passwords';
import { sessionRequired } from '../session-guard';
import {
  clearFailedSignIns,
  forgetFailedSignIns,
  recordFailedSignIn,
  signInLockRemaining,
} from '../sign-in-limits';
import {
  accountsOfPhone,
  findUser,
  findUserByInviteCode,
  insertUser,
  newInviteCode,
  takeUserId,
  type UserAccount,
  updateAccount,
} from '../user-accounts';
import { bindInviteCode } from './invite-codes';

/** Accounts of the stand-in API: sign-in, registration, codes, password reset, cancellation. */
export const cancelCoolOffDays = 30;
const dayMillis = 24 * 60 * 60 * 1000;

type Fields = Record<string, unknown>;

const phonePattern = /^1[3-9]\d{9}$/;
const codePattern = /^\d{6}$/;

function isStrongPassword(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

async function formFields(c: Context): Promise<Fields> {
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('application/x-www-form-urlencoded')) return {};
  return (await c.req.parseBody()) as Fields;
}

async function jsonFields(c: Context): Promise<Fields> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

function text(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

const incomplete = (c: Context) => apiError(c, 400, 'InvalidRequest', '请求参数不完整');
const badPhone = (c: Context) =>
  apiError(c, 400, 'InvalidPhoneNumber', '手机号格式错误，请输入11位手机号');
const weakPassword = (c: Context) =>
  apiError(c, 400, 'WeakPassword', '密码至少需要8位，且包含字母和数字');
const badCode = (c: Context) => apiError(c, 422, 'InvalidVerificationCode', '验证码错误或已过期');
const passwordMismatch = (c: Context) => apiError(c, 401, 'PasswordMismatch', '手机号或密码错误');
const locked = (c: Context, retryAfterSeconds: number) =>
  apiError(c, 423, 'AccountLocked', '账号已暂时锁定', { retry_after: retryAfterSeconds });

export function registerAuthRoutes(api: Hono, context: StandInContext) {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  const coolOffMillis = cancelCoolOffDays * dayMillis;

  /** Rows of a phone number, newest first: a closed account stays behind a new registration. */
  const rowsOf = (phone: string) => accountsOfPhone(db, phone);

  const inCoolOff = (user: UserAccount) =>
    user.status === 'canceled' &&
    user.canceledAtMillis !== undefined &&
    context.now() - user.canceledAtMillis < coolOffMillis;

  /** The account to sign in as: restores one in its cool-off, refuses a closed or disabled one. */
  const admit = (c: Context, user: UserAccount): Response | undefined => {
    if (user.status === 'disabled') return apiError(c, 403, 'AccountDisabled', '账号已被封禁');
    if (user.status === 'canceled') {
      if (!inCoolOff(user)) return apiError(c, 403, 'AccountCanceled', '账号已注销');
      updateAccount(db, user.id, { status: 'active', canceledAtMillis: undefined });
    }
    return undefined;
  };

  const clientOf = (c: Context) => clientAddress(c, context.trustForwardedFor);

  const signedIn = (c: Context, user: UserAccount) => {
    clearFailedSignIns(db, user.phone, clientOf(c));
    const { pair } = context.sessions.issue(user.id);
    return c.json(pair);
  };

  api.post('/auth/send-verification-code', async (c) => {
    const phone = text(await jsonFields(c), 'phone_number');
    if (!phone) return incomplete(c);
    if (!phonePattern.test(phone)) return badPhone(c);
    const issued = context.verificationCodes.issue(phone, clientOf(c));
    if (!issued.ok) {
      return apiError(c, 429, 'VerificationCodeRateLimited', '验证码发送过于频繁', {
        retry_after: issued.retryAfterSeconds,
      });
    }
    context.sms.deliver(phone, issued.code, 'auth');
    return c.json({ message: '验证码已发送', expires_at: issued.expiresAtSeconds });
  });

  api.post('/auth/login/password', async (c) => {
    const fields = await formFields(c);
    const phone = text(fields, 'phone_number');
    const password = text(fields, 'password');
    if (!phone || !password) return incomplete(c);
    const client = clientOf(c);
    const now = context.now();
    const lockedFor = signInLockRemaining(db, phone, client, now);
    if (lockedFor !== undefined) return locked(c, lockedFor);
    const user = rowsOf(phone)[0];
    // An unknown number is answered like a wrong password, as slowly, and counts alike:
    // sign-in does not tell who is registered.
    const matches = user
      ? verifyPassword(password, user.passwordHash)
      : verifyAgainstNoAccount(password);
    if (!user || !matches) {
      const lockSeconds = recordFailedSignIn(db, phone, client, now);
      return lockSeconds === undefined ? passwordMismatch(c) : locked(c, lockSeconds);
    }
    return admit(c, user) ?? signedIn(c, user);
  });

  api.post('/auth/login/verification', async (c) => {
    const fields = await formFields(c);
    const phone = text(fields, 'phone_number');
    const code = text(fields, 'verification_code');
    if (!phone || !code) return incomplete(c);
    if (!context.verificationCodes.consume(phone, code)) return badCode(c);
    const user = rowsOf(phone)[0];
    if (!user) return apiError(c, 404, 'AccountNotFound', '该手机号尚未注册，请先注册');
    return admit(c, user) ?? signedIn(c, user);
  });

  api.post('/auth/register', async (c) => {
    const fields = await jsonFields(c);
    const phone = text(fields, 'phone_number');
    const password = text(fields, 'password');
    const code = text(fields, 'verification_code');
    const inviteCode = text(fields, 'invite_code');
    if (!phone || !password || !code) return incomplete(c);
    if (!phonePattern.test(phone)) return badPhone(c);
    if (!isStrongPassword(password)) return weakPassword(c);
    if (!codePattern.test(code) || !context.verificationCodes.consume(phone, code)) {
      return badCode(c);
    }
    const earlier = rowsOf(phone);
    const current = earlier[0];
    if (current && current.status !== 'canceled') {
      return apiError(c, 409, 'PhoneAlreadyRegistered', '该手机号已注册，请直接登录');
    }
    if (current && inCoolOff(current)) {
      return apiError(c, 409, 'AccountReregisterCoolingDown', '账号注销冷静期内', {
        retry_after: Math.ceil((current.canceledAtMillis! + coolOffMillis - context.now()) / 1000),
      });
    }
    let inviter: UserAccount | undefined;
    let invitedByCode: string | undefined;
    if (inviteCode !== undefined) {
      const normalized = inviteCode.trim().toUpperCase();
      // An invitation belongs to the phone number for good, across a closed account.
      if (earlier.some((row) => row.inviteCode === normalized)) {
        return apiError(c, 400, 'CannotUseOwnInviteCode', '不能使用自己的邀请码');
      }
      const owner = findUserByInviteCode(db, normalized);
      inviter = owner?.status === 'active' ? owner : undefined;
      if (!inviter) return apiError(c, 404, 'InviteCodeNotFound', '邀请码不存在');
      const bound = earlier.find((row) => row.invitedByCode !== undefined)?.invitedByCode;
      if (bound !== undefined && bound !== normalized) {
        return apiError(c, 409, 'InviteCodeAlreadyBound', '账号已绑定其他邀请人');
      }
      // A number that comes back with the code it had was rewarded for it already.
      if (bound !== undefined) invitedByCode = bound;
    }
    const userId = takeUserId(db);
    insertUser(db, {
      id: userId,
      phone,
      passwordHash: hashPassword(password),
      status: 'active',
      createdAtMillis: context.now(),
      inviteCode: newInviteCode(db),
      invitedByCode,
    });
    if (inviter && invitedByCode === undefined) {
      bindInviteCode(context, userId, inviter, context.now());
      noticeInvitationBound(context, inviter.id, userId);
    }
    return signedIn(c, findUser(db, userId)!);
  });

  api.post('/auth/reset-password', async (c) => {
    const fields = await jsonFields(c);
    const phone = text(fields, 'phone_number');
    const code = text(fields, 'verification_code');
    const newPassword = text(fields, 'new_password');
    if (!phone || !code || !newPassword) return incomplete(c);
    if (!phonePattern.test(phone)) return badPhone(c);
    if (!isStrongPassword(newPassword)) return weakPassword(c);
    if (!codePattern.test(code) || !context.verificationCodes.consume(phone, code)) {
      return badCode(c);
    }
    const user = rowsOf(phone)[0];
    if (!user || (user.status === 'canceled' && !inCoolOff(user))) {
      return apiError(c, 404, 'AccountNotFound', '该手机号尚未注册');
    }
    updateAccount(db, user.id, { passwordHash: hashPassword(newPassword) });
    forgetFailedSignIns(db, phone);
    return c.json({ message: '密码已重置，请使用新密码登录' });
  });

  api.post('/auth/cancel-account', signedInOnly, async (c) => {
    const session = c.get('session');
    const password = text(await jsonFields(c), 'password');
    if (!password) return incomplete(c);
    const user = findUser(db, session.userId);
    if (!user) return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    if (!verifyPassword(password, user.passwordHash)) {
      return apiError(c, 403, 'AccountCancelPasswordMismatch', '密码错误');
    }
    const now = context.now();
    updateAccount(db, user.id, { status: 'canceled', canceledAtMillis: now });
    context.sessions.endUserSessions(user.id, 'canceled');
    return c.json({
      message: '账号已注销',
      status: 'cooling_off',
      canceled_at: new Date(now).toISOString(),
    });
  });
}
