import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';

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

const interactionRules: FailureRules = {
  transport: {
    noConnection: '请检查网络连接',
    authFailed: '登录状态已失效，请重新登录',
    unknown: fallbackMessage,
  },
  fallback: fallbackMessage,
  unexpected: fallbackMessage,
  answer: badResponseFailure,
};

/** The inbox's own texts for everything a request or its reply can throw. */
export function mapInteractionFailure(error: unknown): Failure {
  return mapFailure(error, interactionRules);
}
