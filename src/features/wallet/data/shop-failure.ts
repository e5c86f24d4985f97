import { isAxiosError } from 'axios';
import { Failure, isFailure } from '../../../network/failure';
import { toFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';
import { errorCodeOfBody } from './coin-failure';

type CodeRule = readonly [kind: 'validation' | 'auth' | 'conflict' | 'server', message: string];

/** The shop's server codes, looked up before the status. */
const shopCodeRules: Readonly<Record<string, CodeRule>> = {
  AvatarFrameNotAvailable: ['validation', '暂不可使用该头像框'],
  AccountUnavailable: ['auth', '账号暂不可用'],
  InvalidNextToken: ['validation', '分页游标已失效，请刷新重试'],
  InvalidItemId: ['validation', '商品无效'],
  CatalogItemNotFound: ['validation', '商品不存在'],
  CatalogItemInactive: ['conflict', '商品已下架'],
  AcquisitionNotConfigured: ['conflict', '暂不可领取'],
  InvitationRewardAutoGranted: ['conflict', '该奖励会在邀请达标后自动发放'],
  CatalogConfigurationChanged: ['conflict', '商品信息已更新'],
  AcquisitionConditionNotMet: ['validation', '领取条件还未达标'],
  ItemTypeMismatch: ['conflict', '商品类型不匹配'],
  MediaResourceUnavailable: ['conflict', '素材暂不可用'],
  InsufficientCoinBalance: ['conflict', '金币不足'],
  CatalogPriceChanged: ['conflict', '价格已变化，请重新确认'],
  CatalogSpecInactive: ['conflict', '该规格已停售'],
  CatalogSpecNotFound: ['validation', '规格不存在'],
  PermanentEntitlementAlreadyOwned: ['conflict', '已拥有该商品'],
  AcquisitionMethodNotPurchasable: ['conflict', '该商品不可购买，请前往会员页'],
  IdempotencyKeyReuseMismatch: ['conflict', '请重新确认购买'],
  CoinPurchaseFailed: ['server', '购买结果不明，请稍后查看明细'],
  VipStateUnavailable: ['server', '会员状态暂时无法确认，请稍后重试'],
};

function failureOf(rule: CodeRule, statusCode: number | undefined, code: string): Failure {
  const [kind, message] = rule;
  switch (kind) {
    case 'conflict':
      return Failure.conflict(message, { code });
    case 'auth':
      return Failure.auth(message, { statusCode, code });
    case 'server':
      return Failure.server(message, { statusCode, code });
    default:
      return Failure.validation(message, { statusCode, code });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Every error of a shop call becomes one `Failure` with the shop's Chinese text. */
export function mapShopFailure(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (!isAxiosError(error)) return Failure.unknown(errorText(error), error);
  const exception = toNetworkException(error);
  if (exception.type === 'badResponse') {
    const statusCode = exception.statusCode;
    const code = errorCodeOfBody(error.response?.data);
    const rule = code === undefined ? undefined : shopCodeRules[code];
    if (rule && code !== undefined) return failureOf(rule, statusCode, code);
    if (statusCode === 400) return Failure.validation('请求无效，请稍后重试', { statusCode, code });
    if (statusCode === 401 || statusCode === 403) {
      return Failure.auth('登录状态已失效', { statusCode });
    }
    if (statusCode === 409) return Failure.conflict('操作无法完成，请稍后重试', { code });
    if (statusCode === 422) {
      return Failure.validation('提交内容无效，请稍后重试', { statusCode, code });
    }
    if (statusCode !== undefined && statusCode >= 500) {
      return Failure.server('服务繁忙，请稍后重试', { statusCode, code });
    }
  }
  return toFailure(exception, '网络异常，请稍后重试', { fallbackMessage: '商城服务请求失败' });
}

/** The stale page token the catalogue recovers from by starting over. */
export function isInvalidNextTokenFailure(failure: Failure): boolean {
  if (failure.kind !== 'validation') return false;
  return failure.code === 'InvalidNextToken' || failure.errors?.code === 'InvalidNextToken';
}
