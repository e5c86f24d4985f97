import { parseErrorBody } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure, mapNetworkException } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { localizeServerError } from '../../../network/server-error-texts';

const busyMessage = '服务繁忙，请稍后重试';

function badResponseFailure(exception: NetworkException): Failure {
  const statusCode = exception.statusCode ?? 0;
  const body = exception.data;
  const code =
    typeof body?.code === 'string' ? body.code : (parseErrorBody(body).code ?? undefined);
  const localized = localizeServerError(exception.message ?? code);
  const message = localized !== '' ? localized : statusCode === 404 ? '资源不存在' : '请求失败';
  switch (statusCode) {
    case 400:
    case 422: {
      const errors = body?.errors;
      return Failure.validation(message, {
        statusCode,
        errors:
          typeof errors === 'object' && errors !== null && !Array.isArray(errors)
            ? (errors as Record<string, unknown>)
            : undefined,
        code,
      });
    }
    case 401:
    case 403:
      return Failure.auth(message, { statusCode, code });
    case 404:
      return Failure.validation(message, { statusCode: 404, code });
    case 409:
      return Failure.conflict(message, { code });
    case 429: {
      const retryAfter = body?.retry_after;
      return Failure.rateLimit(message, {
        retryAfterSeconds:
          typeof retryAfter === 'number' && Number.isInteger(retryAfter) ? retryAfter : undefined,
        code,
      });
    }
    case 503:
      if (code === 'HotRankingUnavailable' || exception.message === 'HotRankingUnavailable') {
        return Failure.server('榜单服务暂不可用', {
          statusCode: 503,
          code: 'HotRankingUnavailable',
        });
      }
      return Failure.server(busyMessage, { statusCode: 503, code });
    default:
      if (statusCode >= 500) return Failure.server(busyMessage, { statusCode, code });
      return Failure.unknown(message, exception);
  }
}

/** The feed's texts and answer rules, for the post features that read some answers their own way. */
export const feedFailureRules = {
  transport: { authFailed: '认证失败，请重新登录' },
  answer: badResponseFailure,
} as const satisfies FailureRules;

/** The feed's own texts for a classified transport error; 5xx answers never show the server's words. */
export function mapFeedError(exception: NetworkException): Failure {
  return mapNetworkException(exception, feedFailureRules);
}

export function convertFeedError(error: unknown): Failure {
  return mapFailure(error, feedFailureRules);
}
