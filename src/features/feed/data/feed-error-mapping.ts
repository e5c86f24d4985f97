import { answerFailureByStatus, missingAsRefusalKinds } from '../../../network/answer-failure';
import { fieldErrorsOf, parseErrorBody } from '../../../network/error-body';
import type { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure, mapNetworkException } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { localizeServerError } from '../../../network/server-error-texts';

const busyMessage = '服务繁忙，请稍后重试';

function isHotRankingOutage(exception: NetworkException, code: string | undefined): boolean {
  return (
    exception.statusCode === 503 &&
    (code === 'HotRankingUnavailable' || exception.message === 'HotRankingUnavailable')
  );
}

/** The feed's texts; the kind is the shared one of the status. 5xx never shows the server's words. */
function badResponseFailure(exception: NetworkException): Failure {
  const statusCode = exception.statusCode ?? 0;
  const body = exception.data;
  const code =
    typeof body?.code === 'string' ? body.code : (parseErrorBody(body).code ?? undefined);
  if (isHotRankingOutage(exception, code)) {
    return answerFailureByStatus('榜单服务暂不可用', exception, { code: 'HotRankingUnavailable' });
  }
  if (statusCode >= 500) return answerFailureByStatus(busyMessage, exception, { code });
  const localized = localizeServerError(exception.message ?? code);
  const message = localized !== '' ? localized : statusCode === 404 ? '资源不存在' : '请求失败';
  return answerFailureByStatus(message, exception, {
    code,
    errors: fieldErrorsOf(body),
    kinds: missingAsRefusalKinds,
  });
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
