import { answerFailureByStatus, missingAsRefusalKinds } from '../../../network/answer-failure';
import { fieldErrorsOf } from '../../../network/error-body';
import type { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';

const fallbackMessage = '互动列表加载失败';

/** The inbox's texts, the server's own when it sent one; the kind is the shared one of the status. */
function badResponseFailure(exception: NetworkException): Failure {
  const message =
    exception.message !== undefined && exception.message.trim() !== ''
      ? exception.message
      : undefined;
  const statusCode = exception.statusCode ?? 0;
  const shown =
    message ??
    (statusCode === 404
      ? '内容不存在或已删除'
      : statusCode >= 500
        ? '服务繁忙，请稍后重试'
        : fallbackMessage);
  return answerFailureByStatus(shown, exception, {
    errors: fieldErrorsOf(exception.data),
    kinds: missingAsRefusalKinds,
  });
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
