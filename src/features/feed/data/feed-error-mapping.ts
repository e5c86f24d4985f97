import { isAxiosError } from 'axios';
import { parseErrorBody } from '../../../network/error-body';
import { Failure, FailureException, isFailure } from '../../../network/failure';
import type { NetworkException } from '../../../network/network-exception';
import { localizeServerError } from '../../../network/server-error-texts';
import { unexpectedFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';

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

/** The feed's own texts for a classified transport error; 5xx answers never show the server's words. */
export function mapFeedError(exception: NetworkException): Failure {
  switch (exception.type) {
    case 'timeout':
      return Failure.network('网络连接超时，请稍后重试');
    case 'noConnection':
      return Failure.network('网络连接异常，请稍后重试');
    case 'noInternet':
      return Failure.network('当前无网络连接，请检查网络设置');
    case 'cancelled':
      return Failure.network('请求已取消');
    case 'authFailed':
      return Failure.auth(exception.message || '认证失败，请重新登录');
    case 'unknown':
      return Failure.unknown(exception.message || '未知错误', exception.originalException);
    case 'badResponse':
      return badResponseFailure(exception);
  }
}

export function convertFeedError(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  if (isAxiosError(error)) return mapFeedError(toNetworkException(error));
  return unexpectedFailure(error);
}
