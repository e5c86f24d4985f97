import { Failure } from '../../../network/failure';
import { type CodeRule, mapFailure } from '../../../network/map-failure';
import { walletFailureRules } from './coin-failure';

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

/** Every error of a shop call becomes one `Failure` with the shop's Chinese text. */
export function mapShopFailure(error: unknown): Failure {
  const failure = mapFailure(error, {
    ...walletFailureRules('商城服务请求失败', {
      409: '操作无法完成，请稍后重试',
      422: '提交内容无效，请稍后重试',
    }),
    codes: shopCodeRules,
  });
  // A session refused by its status alone names no server code.
  if (
    failure.kind === 'auth' &&
    failure.code !== undefined &&
    !Object.hasOwn(shopCodeRules, failure.code)
  ) {
    return Failure.auth(failure.message, { statusCode: failure.statusCode });
  }
  return failure;
}

/** The stale page token the catalogue recovers from by starting over. */
export function isInvalidNextTokenFailure(failure: Failure): boolean {
  if (failure.kind !== 'validation') return false;
  return failure.code === 'InvalidNextToken' || failure.errors?.code === 'InvalidNextToken';
}
