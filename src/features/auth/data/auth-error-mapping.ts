import { isStringMap, readNonNegativeInt } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { localizeServerError } from '../../../network/server-error-texts';
import { cancelledMessage, unknownKeepingOriginal } from '../../../network/to-failure';
import { userTextOr } from '../../../network/user-text';

export const wrongPasswordMessage = '密码错误，请检查后重试';
export const accountCanceledMessage = '账号已注销，一个月后可重新注册';
export const accountDisabledMessage = '账号已被封禁，请联系客服';
export const ownInviteCodeMessage = '不能使用自己的邀请码';
export const inviteCodeNotFoundMessage = '邀请码不存在，请检查后重试';
export const badVerificationCodeMessage = '验证码错误或已过期';

/** "账号已暂时锁定，请 2 分钟后再试"; without a wait, the permanent or temporary form. */
export function accountLockText(
  retryAfterSeconds: number | undefined,
  form: 'permanent' | 'temporary',
): string {
  if (retryAfterSeconds === undefined) {
    return form === 'permanent' ? '账号已被锁定，请联系客服' : '账号已暂时锁定，请稍后再试';
  }
  const wait = retryAfterSeconds < 1 ? '现在' : ` ${Math.ceil(retryAfterSeconds / 60)} 分钟后`;
  return `账号已暂时锁定，请${wait}再试`;
}

/** How long until a cancelled account's phone number may register again. */
export function reregisterCoolingText(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return accountCanceledMessage;
  const days = Math.ceil(retryAfterSeconds / 86_400);
  return days > 0 ? `账号已注销，${days} 天后可重新注册` : '账号已注销，现在可以重新注册';
}

function isPasswordMismatch(code: string): boolean {
  return (
    code === 'AccountCancelPasswordMismatch' ||
    code.includes('密码错误') ||
    code.toLowerCase().includes('passwordmismatch')
  );
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The errors map of a validation answer, when the body has one. */
function fieldErrors(data: Readonly<Record<string, unknown>> | undefined) {
  const errors = data?.errors;
  return isStringMap(errors) ? errors : undefined;
}

function badAnswerFailure(exception: NetworkException): Failure {
  const status = exception.statusCode ?? 0;
  const data = exception.data;
  const rawMessage = text(exception.message);
  // Raw server codes and words that are no text for the user are never shown; a known code
  // gets its Chinese text.
  const shown = userTextOr(
    rawMessage !== undefined ? localizeServerError(rawMessage) : undefined,
    '请求失败',
  );
  const codes = [rawMessage, text(data?.code), text(data?.detail), text(data?.message)].filter(
    (code): code is string => code !== undefined,
  );
  const hasCode = (code: string) => codes.includes(code);
  const retryAfter = readNonNegativeInt(data?.retry_after);

  for (const code of codes) {
    if (code === 'AccountCanceled' || code === 'AccountCancelled') {
      return Failure.auth(accountCanceledMessage, { statusCode: status });
    }
    if (code === 'AccountDisabled') {
      return Failure.auth(accountDisabledMessage, { statusCode: status });
    }
    if (code === 'AccountLocked') {
      return Failure.auth(accountLockText(retryAfter, 'temporary'), {
        statusCode: status,
        code: 'AccountLocked',
      });
    }
  }

  switch (status) {
    case 400:
      if (hasCode('CannotUseOwnInviteCode')) {
        return Failure.validation(ownInviteCodeMessage, {
          statusCode: 400,
          errors: { invite_code: ownInviteCodeMessage },
        });
      }
      return Failure.validation(shown, { statusCode: 400, errors: fieldErrors(data) });
    case 401:
      return Failure.auth(wrongPasswordMessage, { statusCode: 401 });
    case 403:
      if (codes.some(isPasswordMismatch)) {
        return Failure.auth(wrongPasswordMessage, { statusCode: 403 });
      }
      return Failure.auth(accountLockText(retryAfter, 'permanent'), { statusCode: 403 });
    case 404:
      if (hasCode('InviteCodeNotFound')) {
        return Failure.validation(inviteCodeNotFoundMessage, {
          statusCode: 404,
          errors: { invite_code: inviteCodeNotFoundMessage },
        });
      }
      return Failure.unknown(shown, exception);
    case 409:
      if (hasCode('InviteCodeAlreadyBound')) return Failure.conflict('账号已绑定其他邀请人');
      if (hasCode('AccountReregisterCoolingDown')) {
        return Failure.conflict(reregisterCoolingText(retryAfter));
      }
      return Failure.conflict(shown.includes('已注册') ? shown : '该手机号已注册，请直接登录');
    case 422:
      return Failure.validation(badVerificationCodeMessage, {
        statusCode: 422,
        errors: fieldErrors(data),
      });
    case 423:
      return Failure.auth(accountLockText(retryAfter, 'temporary'), {
        statusCode: 423,
        code: 'AccountLocked',
      });
    case 429:
      return Failure.rateLimit('请求过于频繁，请稍后重试', { retryAfterSeconds: retryAfter });
  }
  if (status < 500) return Failure.unknown(shown, exception);
  if (hasCode('DailyQuotaInitializeUnavailable')) {
    return Failure.server('服务暂时不可用，请稍后重试', {
      statusCode: status,
      code: 'DailyQuotaInitializeUnavailable',
    });
  }
  return Failure.server('服务繁忙，请稍后重试', { statusCode: status });
}

export const authRequestFallbackMessage = '请求失败，请稍后重试';

/**
 * Every error thrown inside an auth repository operation, as a `Failure`.
 * Anything that is no transport error (an unreadable answer, say) has no
 * text for the user: the operation's fallback is shown, the error is kept.
 */
export function mapAuthRepositoryError(
  error: unknown,
  fallbackMessage: string = authRequestFallbackMessage,
): Failure {
  return mapFailure(error, {
    transport: { authFailed: '认证失败，请重新登录' },
    fallback: fallbackMessage,
    unexpected: fallbackMessage,
    answer: badAnswerFailure,
    // A cancelled account request is reported like the other requests that got no answer.
    unanswered: (exception) =>
      exception.type === 'cancelled'
        ? Failure.network(cancelledMessage)
        : unknownKeepingOriginal(exception),
  });
}
