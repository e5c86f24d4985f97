import { isAxiosError } from 'axios';
import { Failure, FailureException, isFailure } from '../../../network/failure';
import type { NetworkException } from '../../../network/network-exception';
import { unexpectedFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';

const fallbackMessage = '互动列表加载失败';

function badResponseFailure(exception: NetworkException): Failure {
  const message =
    exception.message !== undefined && exception.message.trim() !== ''
      ? exception.message
      : fallbackMessage;
  const statusCode = exception.statusCode ?? 0;
  const body = exception.data;
  switch (statusCode) {
    case 400:
    case 422: {
      const errors = body?.errors;
      const isObject = typeof errors === 'object' && errors !== null && !Array.isArray(errors);
      return Failure.validation(message, {
        statusCode,
        ...(isObject ? { errors: errors as Record<string, unknown> } : {}),
      });
    }
    case 401:
    case 403:
      return Failure.auth(message, { statusCode });
    case 404:
      return Failure.validation(message === fallbackMessage ? '内容不存在或已删除' : message, {
        statusCode,
      });
    case 429: {
      const retryAfter = body?.retry_after;
      return Failure.rateLimit(message, {
        ...(typeof retryAfter === 'number' && Number.isInteger(retryAfter)
          ? { retryAfterSeconds: retryAfter }
          : {}),
      });
    }
    default:
      if (statusCode >= 500) {
        return Failure.server(message === fallbackMessage ? '服务繁忙，请稍后重试' : message, {
          statusCode,
        });
      }
      return Failure.unknown(message, exception);
  }
}

/** The inbox's own texts for everything a request or its reply can throw. */
export function mapInteractionFailure(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  if (!isAxiosError(error)) return unexpectedFailure(error, fallbackMessage);
  const exception = toNetworkException(error);
  const own = exception.message?.trim() ? exception.message : undefined;
  switch (exception.type) {
    case 'timeout':
      return Failure.network('网络连接超时，请稍后重试');
    case 'noConnection':
      return Failure.network('请检查网络连接');
    case 'noInternet':
      return Failure.network('当前无网络连接，请检查网络设置');
    case 'badResponse':
      return badResponseFailure(exception);
    case 'cancelled':
      return Failure.unknown('请求已取消');
    case 'authFailed':
      return Failure.auth(own ?? '登录状态已失效，请重新登录', {
        ...(exception.statusCode !== undefined ? { statusCode: exception.statusCode } : {}),
      });
    case 'unknown':
      return Failure.unknown(own ?? fallbackMessage, exception.originalException);
  }
}
