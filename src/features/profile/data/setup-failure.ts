import { isAxiosError } from 'axios';
import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';

/** A failure a step of the setup already decided; it is passed on unchanged. */
export class SetupStepFailure extends Error {
  override name = 'SetupStepFailure';

  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

function isSocketError(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /network|fetch|socket/i.test(error.message) &&
    !isAxiosError(error)
  );
}

const unsentMessage = '请检查网络连接';
const fallbackMessage = '网络异常，请稍后重试';

const setupRules: FailureRules = {
  transport: {
    noConnection: unsentMessage,
    noInternet: unsentMessage,
    timeout: '网络连接超时，请检查网络',
    authFailed: fallbackMessage,
    unknown: fallbackMessage,
  },
  // A cancelled send is one that did not get through, as a lost connection is.
  unanswered: (exception) =>
    exception.type === 'cancelled' ? Failure.network('请求已取消') : undefined,
  // The server's own words never reach the setup page.
  answer: (exception) => {
    const statusCode = exception.statusCode ?? 0;
    return statusCode < 500
      ? Failure.unknown('请求失败，请稍后重试')
      : Failure.server('服务繁忙，请稍后重试', { statusCode });
  },
  unexpected: (error) =>
    isSocketError(error)
      ? Failure.network(unsentMessage)
      : Failure.unknown('提交失败，请稍后重试', error),
};

/** What an error thrown during the avatar upload and creation tells the user. */
export function toSetupFailure(error: unknown): Failure {
  if (error instanceof SetupStepFailure) return error.failure;
  return mapFailure(error, setupRules);
}
