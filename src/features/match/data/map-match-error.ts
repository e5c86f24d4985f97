import { answerFailureByStatus, missingAsRefusalKinds } from '../../../network/answer-failure';
import { fieldErrorsOf, parseErrorBody } from '../../../network/error-body';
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
  const body = exception.data;
  // The stand-in nests its code under "detail"; a top-level "code" is read the same way.
  const code = parseErrorBody(body).code;
  if ((exception.statusCode ?? 0) >= 500) {
    return answerFailureByStatus('服务繁忙，请稍后重试', exception, { code });
  }
  const message = responseMessage(exception, code);
  // A refusal the table does not name is not the server's trouble: it stays unexplained.
  if (!Object.hasOwn(missingAsRefusalKinds, exception.statusCode ?? 0)) {
    return Failure.unknown(message, exception);
  }
  return answerFailureByStatus(message, exception, {
    code,
    errors: fieldErrorsOf(body),
    kinds: missingAsRefusalKinds,
  });
}

/** The match endpoints' one error mapping: transport first, then the status. */
export function mapMatchError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { authFailed: '认证失败，请重新登录' },
    answer: badResponseFailure,
  });
}
