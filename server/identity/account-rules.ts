import type { StandInContext } from '../context';
import { dayMillis } from '../infrastructure/china-day';
import { FieldRefusal, Refusal } from '../infrastructure/refusal';
import { bindInviteCode } from './friend-invite-rules';
import { hashPassword, verifyAgainstNoAccount, verifyPassword } from './passwords';
import type { TokenPair } from './sessions';
import {
  clearFailedSignIns,
  forgetFailedSignIns,
  recordFailedSignIn,
  signInLockRemaining,
} from './sign-in-limits';
import {
  accountsOfPhone,
  findUser,
  findUserByInviteCode,
  insertUser,
  newInviteCode,
  phoneHeldByAnother,
  takeUserId,
  type UserAccount,
  updateAccount,
} from './user-accounts';
import { insertProfile } from './user-profiles';

/**
 * The rules of accounts: codes by text message, signing in by password or code (a
 * cancelled account comes back within its cool-off), registering (with an invite code),
 * resetting and changing a password, moving to another phone number, and cancelling.
 */

export const cancelCoolOffDays = 30;
const coolOffMillis = cancelCoolOffDays * dayMillis;
/** A code for a phone change belongs to one user and one new number, apart from sign-in codes. */
export const changeBoundPhonePurpose = 'change_bound_phone';

export const phonePattern = /^1[3-9]\d{9}$/;
const codePattern = /^\d{6}$/;

export function isStrongPassword(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

const badCode = () => new Refusal(422, 'InvalidVerificationCode', '验证码错误或已过期');
const userGone = () => new Refusal(404, 'UserNotFound', '用户不存在或不可访问');
const phoneBound = () => new Refusal(409, 'PhoneAlreadyBound', '');

function rateLimited(retryAfterSeconds: number): Refusal {
  return new Refusal(429, 'VerificationCodeRateLimited', '验证码发送过于频繁', {
    retry_after: retryAfterSeconds,
  });
}

function inCoolOff(context: StandInContext, user: UserAccount): boolean {
  return (
    user.status === 'canceled' &&
    user.canceledAtMillis !== undefined &&
    context.now() - user.canceledAtMillis < coolOffMillis
  );
}

/** A sign-in code sent to the number, at most as often as its limiter allows. */
export function sendSignInCode(
  context: StandInContext,
  phone: string,
  client: string,
): { readonly expiresAtSeconds: number } {
  const issued = context.verificationCodes.issue(phone, client);
  if (!issued.ok) throw rateLimited(issued.retryAfterSeconds);
  context.sms.deliver(phone, issued.code, 'auth');
  return { expiresAtSeconds: issued.expiresAtSeconds };
}

/** The account signs in: one in its cool-off is restored, a closed or disabled one refused. */
function signIn(context: StandInContext, user: UserAccount, client: string): TokenPair {
  if (user.status === 'disabled') throw new Refusal(403, 'AccountDisabled', '账号已被封禁');
  if (user.status === 'canceled') {
    if (!inCoolOff(context, user)) throw new Refusal(403, 'AccountCanceled', '账号已注销');
    updateAccount(
      context.db,
      user.id,
      { status: 'active', canceledAtMillis: undefined },
      context.now(),
    );
  }
  clearFailedSignIns(context.db, user.phone, client);
  return context.sessions.issue(user.id).pair;
}

function locked(retryAfterSeconds: number): Refusal {
  return new Refusal(423, 'AccountLocked', '账号已暂时锁定', { retry_after: retryAfterSeconds });
}

/**
 * A password sign-in. An unknown number is answered like a wrong password, as slowly, and
 * counts alike: sign-in does not tell who is registered. Failures lock the number for a
 * while; the failure counted stays when the refusal is answered.
 */
export function signInWithPassword(
  context: StandInContext,
  phone: string,
  password: string,
  client: string,
): TokenPair {
  const now = context.now();
  const lockedFor = signInLockRemaining(context.db, phone, client, now);
  if (lockedFor !== undefined) throw locked(lockedFor);
  const user = accountsOfPhone(context.db, phone)[0];
  const matches = user
    ? verifyPassword(password, user.passwordHash)
    : verifyAgainstNoAccount(password);
  if (!user || !matches) {
    const lockSeconds = recordFailedSignIn(context.db, phone, client, now);
    throw lockSeconds === undefined
      ? new Refusal(401, 'PasswordMismatch', '手机号或密码错误')
      : locked(lockSeconds);
  }
  return signIn(context, user, client);
}

export function signInWithCode(
  context: StandInContext,
  phone: string,
  code: string,
  client: string,
): TokenPair {
  if (!context.verificationCodes.consume(phone, code)) throw badCode();
  const user = accountsOfPhone(context.db, phone)[0];
  if (!user) throw new Refusal(404, 'AccountNotFound', '该手机号尚未注册，请先注册');
  return signIn(context, user, client);
}

function consumeCode(context: StandInContext, key: string, code: string): void {
  if (!codePattern.test(code) || !context.verificationCodes.consume(key, code)) throw badCode();
}

export interface Registration {
  readonly phone: string;
  readonly password: string;
  readonly code: string;
  readonly inviteCode: string | undefined;
}

/**
 * A new account for a number that has none (a closed one's number after its cool-off),
 * bound to an inviter's code when one is given; an invitation belongs to the number for
 * good, across a closed account.
 */
export function register(context: StandInContext, input: Registration, client: string): TokenPair {
  const db = context.db;
  if (!isStrongPassword(input.password)) {
    throw new Refusal(400, 'WeakPassword', '密码至少需要8位，且包含字母和数字');
  }
  consumeCode(context, input.phone, input.code);
  const earlier = accountsOfPhone(db, input.phone);
  const current = earlier[0];
  if (current && current.status !== 'canceled') {
    throw new Refusal(409, 'PhoneAlreadyRegistered', '该手机号已注册，请直接登录');
  }
  if (current && inCoolOff(context, current)) {
    throw new Refusal(409, 'AccountReregisterCoolingDown', '账号注销冷静期内', {
      retry_after: Math.ceil((current.canceledAtMillis! + coolOffMillis - context.now()) / 1000),
    });
  }
  let inviter: UserAccount | undefined;
  let invitedByCode: string | undefined;
  if (input.inviteCode !== undefined) {
    const normalized = input.inviteCode.trim().toUpperCase();
    if (earlier.some((row) => row.inviteCode === normalized)) {
      throw new Refusal(400, 'CannotUseOwnInviteCode', '不能使用自己的邀请码');
    }
    const owner = findUserByInviteCode(db, normalized);
    inviter = owner?.status === 'active' ? owner : undefined;
    if (!inviter) throw new Refusal(404, 'InviteCodeNotFound', '邀请码不存在');
    const bound = earlier.find((row) => row.invitedByCode !== undefined)?.invitedByCode;
    if (bound !== undefined && bound !== normalized) {
      throw new Refusal(409, 'InviteCodeAlreadyBound', '账号已绑定其他邀请人');
    }
    // A number that comes back with the code it had was rewarded for it already.
    if (bound !== undefined) invitedByCode = bound;
  }
  const userId = takeUserId(db);
  insertUser(db, {
    id: userId,
    phone: input.phone,
    passwordHash: hashPassword(input.password),
    status: 'active',
    createdAtMillis: context.now(),
    inviteCode: newInviteCode(db),
    invitedByCode,
  });
  if (inviter && invitedByCode === undefined) {
    bindInviteCode(context, userId, inviter, context.now());
    context.identityFromAbove.noticeInvitationBound(inviter.id, userId);
  }
  return signIn(context, findUser(db, userId)!, client);
}

/** A new password by a code sent to the number. */
export function resetPassword(
  context: StandInContext,
  phone: string,
  code: string,
  newPassword: string,
): void {
  if (!isStrongPassword(newPassword)) {
    throw new Refusal(400, 'WeakPassword', '密码至少需要8位，且包含字母和数字');
  }
  consumeCode(context, phone, code);
  const user = accountsOfPhone(context.db, phone)[0];
  if (!user || (user.status === 'canceled' && !inCoolOff(context, user))) {
    throw new Refusal(404, 'AccountNotFound', '该手机号尚未注册');
  }
  updateAccount(context.db, user.id, { passwordHash: hashPassword(newPassword) }, context.now());
  forgetFailedSignIns(context.db, phone);
}

/** The account closes, and its sessions end; it may come back within its cool-off. */
export function cancelAccount(
  context: StandInContext,
  userId: string,
  password: string,
): { readonly canceledAtMillis: number } {
  const user = findUser(context.db, userId);
  if (!user) throw userGone();
  if (!verifyPassword(password, user.passwordHash)) {
    throw new Refusal(403, 'AccountCancelPasswordMismatch', '密码错误');
  }
  const now = context.now();
  updateAccount(context.db, user.id, { status: 'canceled', canceledAtMillis: now }, now);
  context.sessions.endUserSessions(user.id, 'canceled');
  return { canceledAtMillis: now };
}

function phoneChangeCodeKey(userId: string, phone: string): string {
  return `${changeBoundPhonePurpose}:${userId}:${phone}`;
}

/** A code to the new number of a phone change; another account's number gets none. */
export function sendPhoneChangeCode(
  context: StandInContext,
  userId: string,
  phone: string,
  client: string,
): { readonly expiresAtSeconds: number } {
  // The change would be refused anyway (a closed account keeps its number through the cool-off).
  if (phoneHeldByAnother(context.db, userId, phone)) throw phoneBound();
  const issued = context.verificationCodes.issue(phoneChangeCodeKey(userId, phone), client);
  if (!issued.ok) throw rateLimited(issued.retryAfterSeconds);
  context.sms.deliver(phone, issued.code, changeBoundPhonePurpose);
  return { expiresAtSeconds: issued.expiresAtSeconds };
}

/** A new password for the signed-in user; every session of theirs ends with it. */
export function changePassword(
  context: StandInContext,
  userId: string,
  oldPassword: string | undefined,
  newPassword: string | undefined,
): void {
  const user = findUser(context.db, userId);
  if (!user) throw userGone();
  if (!newPassword) {
    throw new FieldRefusal(422, [
      { loc: ['body', 'new_password'], msg: 'Field required', type: 'missing' },
    ]);
  }
  const hasPassword = user.passwordHash.length > 0;
  if (hasPassword && (!oldPassword || !verifyPassword(oldPassword, user.passwordHash))) {
    throw new Refusal(403, 'OldPasswordMismatch', '旧密码错误，请检查后重试', {
      errors: { old_password: '旧密码错误' },
    });
  }
  if (!isStrongPassword(newPassword)) {
    throw new Refusal(422, 'WeakPassword', '密码至少需要8位，且包含字母和数字', {
      errors: { new_password: '密码至少需要8位，且包含字母和数字' },
    });
  }
  updateAccount(context.db, user.id, { passwordHash: hashPassword(newPassword) }, context.now());
  forgetFailedSignIns(context.db, user.phone);
  context.sessions.endUserSessions(user.id, 'password_changed');
}

/** The user's account moves to a new number by the code sent to it. */
export function changePhone(
  context: StandInContext,
  userId: string,
  phone: string,
  code: string,
): { readonly changed: boolean; readonly boundAtMillis: number } {
  const user = findUser(context.db, userId);
  if (!user) throw userGone();
  consumeCode(context, phoneChangeCodeKey(user.id, phone), code);
  if (user.phone === phone) {
    return { changed: false, boundAtMillis: user.phoneBoundAtMillis ?? user.createdAtMillis };
  }
  if (phoneHeldByAnother(context.db, user.id, phone)) throw phoneBound();
  const now = context.now();
  updateAccount(context.db, user.id, { phone, phoneBoundAtMillis: now }, now);
  return { changed: true, boundAtMillis: now };
}

/** An account with a profile at once (development only). */
export function createDevAccount(
  context: StandInContext,
  input: {
    readonly phone: string;
    readonly password: string;
    readonly nickname: string | undefined;
    readonly birthday: string | undefined;
    readonly realNameVerified: boolean;
  },
): string {
  const db = context.db;
  const { phone } = input;
  if (phoneHeldByAnother(db, '', phone)) {
    throw new Refusal(409, 'PhoneAlreadyRegistered', '该手机号已注册，请直接登录');
  }
  const id = takeUserId(db);
  insertUser(db, {
    id,
    phone,
    passwordHash: hashPassword(input.password),
    status: 'active',
    createdAtMillis: context.now(),
    inviteCode: newInviteCode(db),
  });
  insertProfile(
    db,
    id,
    {
      nickname: input.nickname ?? `用户${phone.slice(-4)}`,
      gender: '女',
      birthday: input.birthday ?? '1999-03-07',
      role: '双',
      uid: `9${phone.slice(-7)}`,
      photos: [],
      tags: {},
      isRealNameVerified: input.realNameVerified,
    },
    context.now(),
  );
  return id;
}
