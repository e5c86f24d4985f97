import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { userTextOr } from '../../../network/user-text';

/** What the server's recharge codes tell the user; both spellings of "not cancelable" are sent. */
export const rechargeErrorMessages: Readonly<Record<string, string>> = {
  RechargePackageChanged: '档位已更新，请重新确认',
  RechargePackageUnavailable: '该档位已下架',
  RechargePackageNotFound: '该档位已下架',
  PromotionProcessing: '优惠充值正在处理，请继续未完成的订单',
  PromotionAlreadyUsed: '专享优惠已使用',
  PlatformPaymentUnavailable: '当前平台暂未开放充值',
  IdempotencyKeyReuseMismatch: '购买信息已变化，请重新确认',
  RechargeOrderNotFound: '这笔支付可能属于其他账号，请切回原账号后再查看',
  RechargeOrderNotCancellable: '当前订单不能取消',
  RechargeOrderAlreadyClosed: '订单已关闭',
  RechargeOrderExpired: '订单已过期，不能继续支付',
  InvalidAppleTransaction: '苹果交易无效',
  UnsupportedAppleTransaction: '该交易不是可入账的单份购买',
  AppleVerificationUnavailable: '暂时无法确认支付，请重试',
  AccountUnavailable: '账号暂不可用',
  RechargeOrderNotPurchasable: '当前订单不能继续支付',
  RechargeOrderNotCancelable: '当前订单不能取消',
  PaymentActionInProgress: '正在确认支付，请稍后再试',
  PaymentDeadlineTooClose: '剩余支付时间不足，请取消后重新下单',
  PaymentChannelUnavailable: '支付渠道暂不可用，请稍后重试',
};

/** "detail" when it is a text, else "detail"."code". */
export function errorCodeOfBody(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const detail = (body as { detail?: unknown }).detail;
  if (typeof detail === 'string') return detail;
  if (typeof detail === 'object' && detail !== null) {
    const code = (detail as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** A thrown error's own text when it is one for the user (a rule of ours), else the service's fallback. */
export function thrownFailure(thrown: unknown, fallback: string): Failure {
  const text = thrown instanceof Error ? thrown.message : String(thrown);
  return Failure.unknown(userTextOr(text, fallback), thrown);
}

/** The coin codes with their own kind, then the recharge texts by status. */
function coinAnswer(exception: NetworkException): Failure | undefined {
  const statusCode = exception.statusCode;
  const code = errorCodeOfBody(exception.data);
  if (code === 'AccountUnavailable') {
    return Failure.auth('账号暂不可用', { statusCode, code });
  }
  if (code === 'InvalidNextToken') {
    return Failure.validation('分页游标已失效，请刷新重试', { statusCode, code });
  }
  if (code === 'VipStateUnavailable') {
    return Failure.server('会员状态暂时无法确认，请稍后重试', { statusCode, code });
  }
  const text = code === undefined ? undefined : rechargeErrorMessages[code];
  if (text === undefined) return undefined;
  if (statusCode === 409) return Failure.conflict(text, { code });
  if (statusCode === 403) return Failure.auth(text, { statusCode, code });
  if (statusCode === undefined || statusCode < 500) {
    return Failure.validation(text, { statusCode, code });
  }
  return Failure.server(text, { statusCode, code });
}

const invalidRequestMessage = '请求无效，请稍后重试';
const expiredSessionMessage = '登录状态已失效';

/**
 * What the coin and the shop mappings share: the texts of a lost connection, a
 * bad request, a refused session and a busy server, the code read from the body,
 * and `fallback` for whatever else; `statuses` adds to or overrides the statuses.
 */
export function walletFailureRules(
  fallback: string,
  statuses: Readonly<Record<number, string>>,
): FailureRules {
  return {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback,
    codeOf: (exception) => errorCodeOfBody(exception.data),
    statuses: {
      400: invalidRequestMessage,
      401: expiredSessionMessage,
      403: expiredSessionMessage,
      ...statuses,
    },
    serverError: '服务繁忙，请稍后重试',
    unexpected: (thrown) => thrownFailure(thrown, fallback),
  };
}

/** Every error raised inside a coin or recharge call becomes one `Failure`. */
export function mapCoinFailure(error: unknown): Failure {
  return mapFailure(error, {
    ...walletFailureRules('金币服务请求失败', { 422: invalidRequestMessage }),
    answer: coinAnswer,
  });
}
