import { isStringMap, parseErrorBody } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { localizeServerError } from '../../../network/server-error-texts';

const clientOwnWording = ['This exception was thrown', 'validateStatus', 'status code of'];

function textMember(body: Readonly<Record<string, unknown>> | undefined, key: string) {
  const value = body?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The code's text, then the detail's, then the error's own unless it is the client's wording. */
function responseMessage(exception: NetworkException, code: string | undefined): string {
  const detail = textMember(exception.data, 'detail');
  const own = exception.message ?? '';
  const candidates = [
    code,
    detail,
    own !== '' && !clientOwnWording.some((wording) => own.includes(wording)) ? own : undefined,
  ];
  for (const candidate of candidates) {
    const localized = candidate !== undefined ? localizeServerError(candidate) : '';
    if (localized !== '') return localized;
  }
  return '请求失败';
}

function badResponseFailure(exception: NetworkException): Failure {
  const status = exception.statusCode ?? 0;
  const body = exception.data;
  // The stand-in nests its code under "detail"; a top-level "code" is read the same way.
  const code = parseErrorBody(body).code;
  const message = responseMessage(exception, code);
  if (status === 400 || status === 422) {
    const errors = isStringMap(body?.errors) ? body.errors : undefined;
    return Failure.validation(message, { statusCode: status, errors, code });
  }
  if (status === 401 || status === 403) return Failure.auth(message, { statusCode: status, code });
  if (status === 404) return Failure.validation(message, { statusCode: 404, code });
  if (status === 409) return Failure.conflict(message, { code });
  if (status === 429) {
    const retryAfter = body?.retry_after;
    const retryAfterSeconds = Number.isInteger(retryAfter) ? (retryAfter as number) : undefined;
    return Failure.rateLimit(message, { retryAfterSeconds, code });
  }
  if (status < 500) return Failure.unknown(message, exception);
  return Failure.server('服务繁忙，请稍后重试', { statusCode: status, code });
}

/** The match endpoints' one error mapping: transport first, then the status. */
export function mapMatchError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { authFailed: '认证失败，请重新登录' },
    answer: badResponseFailure,
  });
}
