import { serverCodeOf } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';

export const billNetworkMessage = '网络连接异常，请核对操作结果后重试';
export const billUnreadableMessage = '响应异常，请刷新核对账单结果';
/** The request never left the phone: nothing was written. */
export const billOfflineMessage = '当前无网络连接，请检查网络设置';

const messagesByCode: Readonly<Record<string, string>> = {
  CannotBillSelf: '不能与自己记账',
  InvalidCounterparty: '不能与自己记账',
  SupervisionRelationshipRequired: '建立有效监督关系后才可记账',
  BlockedUser: '当前无法与对方新增账单',
  CounterpartyUnavailable: '对方账号不可用，无法新增账单',
  UserNotFound: '对方账号不可用，无法新增账单',
  AccountUnavailable: '当前账号不可用',
  BillNotFound: '该账单已不可查看',
  BillActionForbidden: '当前无法执行此操作',
  BillStateConflict: '账单状态已变化，请刷新',
  InvalidNextToken: '列表已变化，请重新加载',
};

function failureOfReply(exception: NetworkException): Failure {
  const statusCode = exception.statusCode;
  const code = serverCodeOf(exception);
  const message =
    (code !== undefined ? messagesByCode[code] : undefined) ??
    (statusCode === 422 ? '输入内容或参数不符合要求' : '请求失败，请稍后重试');
  if (statusCode === 401) return Failure.auth('登录已失效，请重新登录', { statusCode, code });
  if (code === 'AccountUnavailable') return Failure.auth(message, { statusCode, code });
  if (statusCode === 409) return Failure.conflict(message, { code });
  if (statusCode === 400 || statusCode === 422 || code === 'BillActionForbidden') {
    return Failure.validation(message, { statusCode, code });
  }
  return Failure.server(message, { statusCode, code });
}

/** Every bill request's one error mapping; a lost reply asks the user to check before retrying. */
export function billFailureFromError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noInternet: billOfflineMessage },
    // Whatever else got no answer may have been written.
    unanswered: (exception) =>
      exception.type === 'noInternet' ? undefined : Failure.network(billNetworkMessage),
    answer: failureOfReply,
    unexpected: (thrown) => Failure.unknown(billUnreadableMessage, thrown),
  });
}
