import {
  answerFailureByStatus,
  answerFailureOfKind,
  sharedStatusKinds,
} from '../../../network/answer-failure';
import { serverCodeOf } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { type CodeRule, mapFailure } from '../../../network/map-failure';

export const billNetworkMessage = '网络连接异常，请核对操作结果后重试';
export const billUnreadableMessage = '响应异常，请刷新核对账单结果';
/** The request never left the phone: nothing was written. */
export const billOfflineMessage = '当前无网络连接，请检查网络设置';

const sessionExpiredMessage = '登录已失效，请重新登录';
const forbiddenActionMessage = '当前无法执行此操作';

const billCodeRules: Readonly<Record<string, CodeRule>> = {
  CannotBillSelf: '不能与自己记账',
  InvalidCounterparty: '不能与自己记账',
  SupervisionRelationshipRequired: '建立有效监督关系后才可记账',
  BlockedUser: '当前无法与对方新增账单',
  CounterpartyUnavailable: '对方账号不可用，无法新增账单',
  UserNotFound: '对方账号不可用，无法新增账单',
  // The user's own account: no retry helps, whatever the status.
  AccountUnavailable: ['auth', '当前账号不可用'],
  BillNotFound: '该账单已不可查看',
  // The bill's state forbids the action: the list refreshes instead of retrying.
  BillActionForbidden: ['validation', forbiddenActionMessage],
  BillStateConflict: '账单状态已变化，请刷新',
  InvalidNextToken: '列表已变化，请重新加载',
};

/**
 * A refusal of a bill action the ledger cannot name is the server's, not a lost session: the
 * session's own refusal is a 401, read apart below.
 */
const billStatusKinds = { ...sharedStatusKinds, 403: 'server' } as const;

/** Every bill request's one error mapping; a lost reply asks the user to check before retrying. */
export function billFailureFromError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noInternet: billOfflineMessage },
    // Whatever else got no answer may have been written.
    unanswered: (exception) =>
      exception.type === 'noInternet' ? undefined : Failure.network(billNetworkMessage),
    // A refused session reads the same whatever code came with it; a conflict stays a
    // conflict even for a forbidden action, which is a refusal only under other statuses.
    answer: (exception) => {
      const code = serverCodeOf(exception);
      if (exception.statusCode === 401) {
        return answerFailureByStatus(sessionExpiredMessage, exception, { code });
      }
      if (exception.statusCode === 409 && code === 'BillActionForbidden') {
        return answerFailureOfKind('conflict', forbiddenActionMessage, exception, { code });
      }
      return undefined;
    },
    codes: billCodeRules,
    kinds: billStatusKinds,
    statuses: { 422: '输入内容或参数不符合要求' },
    answerText: '请求失败，请稍后重试',
    unexpected: (thrown) => Failure.unknown(billUnreadableMessage, thrown),
  });
}
