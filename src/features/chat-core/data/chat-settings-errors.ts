import { serverCodeOf } from '../../../network/error-body';
import { Failure, FailureException, isFailure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { userTextOr } from '../../../network/user-text';

const localFailedMessage = '操作失败，请稍后重试';

/** A failure as it stands; any other error an unknown failure, its text shown only when it is one for the user. */
export function localFailureOf(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  const text = error instanceof Error ? error.message : String(error);
  return Failure.unknown(userTextOr(text, localFailedMessage), error);
}

function clearHistoryAnswer(exception: NetworkException): Failure | undefined {
  const status = exception.statusCode;
  const code = serverCodeOf(exception);
  if (status === 400 && code === 'InvalidPeerUserId') {
    return Failure.validation('不能删除与自己的聊天记录', { statusCode: 400, code });
  }
  if (status === 404 && code === 'PeerUserNotFound') {
    return Failure.server('对方用户不存在', { statusCode: 404, code });
  }
  if (status === 500 && code === 'ChatHistoryClearFailed') {
    return Failure.server('删除聊天记录失败，请稍后重试', { statusCode: 500, code });
  }
  if (status === 401) return Failure.auth('登录状态已失效', { statusCode: 401 });
  if (status === 422) return Failure.validation('用户信息无效', { statusCode: 422 });
  return undefined;
}

/** The history deletion's errors, by status and the server's code. */
export function mapClearHistoryError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    answer: clearHistoryAnswer,
    unexpected: localFailureOf,
  });
}
