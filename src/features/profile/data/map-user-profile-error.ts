/*
 * Turns whatever a per-user request threw into a Failure with Chinese text for the page.
 * mapFailure sorts the error and hands server answers to badResponseFailure, which tries account
 * states first, then 5xx, then the message for the remaining statuses. The helpers return
 * undefined or an empty string for "nothing found", so each source of text gives way to the next
 * until fallbackText, which has an answer for every status.
 */
import {
  answerFailureByStatus,
  answerFailureOfKind,
  missingAsRefusalKinds,
} from '../../../network/answer-failure';
import { fieldErrorsOf } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { localizeServerError } from '../../../network/server-error-texts';
import { cancelledMessage } from '../../../network/to-failure';

const accountStateTexts: Readonly<Record<string, string>> = {
  AccountCanceled: '该用户已注销',
  AccountCancelled: '该用户已注销',
  AccountDisabled: '该用户已被封禁',
  AccountUnavailable: '该用户暂不可用',
};

/**
 * An exception message holding one of these fragments is the HTTP client's own wording, not the
 * server's, so responseMessage passes over it and uses the text for the status.
 */
const clientOwnWording = ['This exception was thrown', 'validateStatus', 'status code of'];

function fallbackText(status: number): string {
  if (status === 403) return '无权限查看';
  if (status === 401) return '登录状态已失效';
  if (status === 404) return '资源不存在';
  return '请求失败';
}

/**
 * The own-property test keeps a code such as "toString" from matching something inherited from
 * Object.prototype.
 */
function accountStateText(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(accountStateTexts, code)
    ? accountStateTexts[code]
    : undefined;
}

function bodyCode(body: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const code = body?.code;
  return typeof code === 'string' && code.length > 0 ? code : undefined;
}

/**
 * Tries the body's code, then the exception's message, then the status. A 403 without a code whose
 * message contains "status code of" ends as "无权限查看".
 */
function responseMessage(exception: NetworkException, code: string | undefined, status: number) {
  const fromCode = code !== undefined ? localizeServerError(code) : '';
  if (fromCode !== '') return fromCode;
  const own = exception.message ?? '';
  if (own !== '' && !clientOwnWording.some((wording) => own.includes(wording))) {
    const localized = localizeServerError(own);
    if (localized !== '') return localized;
  }
  return fallbackText(status);
}

function badResponseFailure(exception: NetworkException): Failure {
  const status = exception.statusCode ?? 0;
  const body = exception.data;
  const code = bodyCode(body);
  // Without a code in the body, the exception's message may itself be an account state such as
  // "AccountDisabled"; it then serves as the code, and the failure carries it too.
  const accountCode =
    code ?? (accountStateText(exception.message) !== undefined ? exception.message : undefined);
  const accountText = accountStateText(accountCode);
  // This stands before the 5xx check, so a known account state keeps its own text even when the
  // status is 500 or above.
  if (accountText !== undefined) {
    return answerFailureOfKind('validation', accountText, exception, { code: accountCode });
  }
  if (status >= 500) return answerFailureByStatus('服务繁忙，请稍后重试', exception, { code });
  const message = responseMessage(exception, code, status);
  // A status the table does not name is no refusal the page can explain: the text alone is shown.
  if (!Object.hasOwn(missingAsRefusalKinds, status)) {
    return Failure.unknown(message, exception);
  }
  return answerFailureByStatus(message, exception, {
    code,
    errors: fieldErrorsOf(body),
    kinds: missingAsRefusalKinds,
  });
}

/**
 * The per-user endpoints' own texts: account states first, then the status; a
 * cancelled request is one of the network failures here.
 */
export function mapUserProfileError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { authFailed: '认证失败，请重新登录' },
    answer: badResponseFailure,
    unanswered: (exception) =>
      exception.type === 'cancelled' ? Failure.network(cancelledMessage) : undefined,
  });
}
