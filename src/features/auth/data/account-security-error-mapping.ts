import { answerFailureByStatus } from '../../../network/answer-failure';
import { isStringMap, readNonNegativeInt } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { unknownKeepingOriginal } from '../../../network/to-failure';
import { userTextOr } from '../../../network/user-text';
import { accountCanceledMessage, accountDisabledMessage } from './auth-error-mapping';

export const expiredSessionMessage = '登录状态已失效，请重新登录';
export const oldPasswordWrongMessage = '旧密码错误，请检查后重试';
export const phoneTakenMessage = '该手机号已被其他账号绑定';

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

const oldPasswordKeys = ['old_password', 'oldpassword', 'old-password'];
const mentionsOldPassword = (text: string) => {
  const lower = text.toLowerCase();
  return lower.includes('旧密码') || lower.includes('old password');
};

function holdsOldPasswordSign(value: unknown): boolean {
  if (typeof value === 'string') return mentionsOldPassword(value);
  if (Array.isArray(value)) return value.some(holdsOldPasswordSign);
  if (!isStringMap(value)) return false;
  return Object.entries(value).some(
    ([key, inner]) =>
      oldPasswordKeys.some((sign) => key.toLowerCase().includes(sign)) ||
      holdsOldPasswordSign(inner),
  );
}

/** A refused old password, as servers report it: in the message or among the field errors. */
export function looksLikeOldPasswordError(
  message: string,
  errors: Readonly<Record<string, unknown>> | undefined,
): boolean {
  return mentionsOldPassword(message) || (errors !== undefined && holdsOldPasswordSign(errors));
}

interface BadAnswer {
  readonly status: number;
  /** The server's message as it came; empty when it sent none. */
  readonly message: string;
  /** The message when it is one for the user; else empty, so the row's default stands in. */
  readonly shownMessage: string;
  /** The whole error body as the mapping normalised it (its retry time at the top). */
  readonly errors: Readonly<Record<string, unknown>> | undefined;
  readonly exception: NetworkException;
}

type BadAnswerTable = (answer: BadAnswer) => Failure;

function mapAccountError(error: unknown, badAnswer: BadAnswerTable): Failure {
  return mapFailure(error, {
    transport: { authFailed: expiredSessionMessage },
    unanswered: unknownKeepingOriginal,
    answer: (exception) => {
      const message = nonEmpty(exception.message) ?? '';
      return badAnswer({
        status: exception.statusCode ?? 0,
        message,
        shownMessage: userTextOr(message, ''),
        errors: exception.data,
        exception,
      });
    },
  });
}

/** The rows both account pages share; `conflict` and `validation` differ. */
function commonAnswer(
  answer: BadAnswer,
  defaults: { readonly conflict: string; readonly validation: string },
): Failure {
  const { status, shownMessage: message, errors, exception } = answer;
  if (status >= 500) return answerFailureByStatus('服务繁忙，请稍后重试', exception);
  const textsByStatus: Readonly<Record<number, string>> = {
    401: expiredSessionMessage,
    403: expiredSessionMessage,
    409: defaults.conflict,
    422: defaults.validation,
    429: '请求过于频繁，请稍后重试',
  };
  const text = message.length > 0 ? message : (textsByStatus[status] ?? '请求失败');
  // Only the statuses of the table have a kind of their own; any other answer is unexplained.
  if (status !== 400 && textsByStatus[status] === undefined) {
    return Failure.unknown(text, exception);
  }
  return answerFailureByStatus(text, exception, {
    errors,
    retryAfterSeconds: readNonNegativeInt(errors?.retry_after),
  });
}

/** Errors of the password change; a refused old password stays on the page as a field error. */
export function mapChangePasswordError(error: unknown): Failure {
  return mapAccountError(error, (answer) => {
    const { status, message, shownMessage, errors } = answer;
    if (message === 'AccountCanceled') {
      return Failure.auth(accountCanceledMessage, { statusCode: status });
    }
    if (message === 'AccountDisabled') {
      return Failure.auth(accountDisabledMessage, { statusCode: status });
    }
    if ((status === 401 || status === 403) && looksLikeOldPasswordError(message, errors)) {
      return Failure.validation(shownMessage.length > 0 ? shownMessage : oldPasswordWrongMessage, {
        statusCode: status,
        ...(errors ? { errors } : {}),
      });
    }
    return commonAnswer(answer, {
      conflict: '账号状态异常，请联系客服',
      validation: '请求参数校验失败',
    });
  });
}

/** Errors of the phone change and of its code request. */
export function mapChangePhoneError(error: unknown): Failure {
  return mapAccountError(error, (answer) =>
    commonAnswer(answer, { conflict: phoneTakenMessage, validation: '验证码错误或已过期' }),
  );
}
