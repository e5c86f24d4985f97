/*
 * Decides which coin packages show, which one is selected, why one cannot be bought, and what an
 * order's status means for polling and messages. The functions work from the terms, package or
 * order passed in, and the shared sets are constants, so no call depends on an earlier one.
 * Selection builds on visibility, while the checkouts rely on the payability, pay-parameter,
 * final-status and refusal-message rules. Codes and statuses without a case of their own fall to a
 * default text.
 */
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import type {
  AppleTransactionResult,
  RechargeOrderEntity,
  RechargePackageEntity,
  RechargePaymentChannel,
  RechargePromotionStatus,
  RechargePurchaseEntity,
  RechargePurchaseError,
} from './recharge-entities';

/** What the rules read of the recharge state. */
export interface RechargeTerms {
  readonly packages: readonly RechargePackageEntity[];
  readonly promotionStatus: RechargePromotionStatus;
  readonly purchasingEnabled: boolean;
  readonly defaultPaymentChannel: string;
  readonly paymentChannels: readonly RechargePaymentChannel[];
}

/** A one-time package shows only while the offer is open or its order is under way. */
export function isVisibleRechargePackage(
  pack: RechargePackageEntity,
  promotionStatus: RechargePromotionStatus,
): boolean {
  return !pack.isPromotion || promotionStatus === 'available' || promotionStatus === 'processing';
}

export function visibleRechargePackages(terms: RechargeTerms): RechargePackageEntity[] {
  return terms.packages.filter((pack) => isVisibleRechargePackage(pack, terms.promotionStatus));
}

/** The tapped package while it is visible, else the first visible one. */
export function selectedRechargePackage(
  selectedPackageId: string | null,
  terms: RechargeTerms,
): RechargePackageEntity | null {
  const visible = visibleRechargePackages(terms);
  // Searching only the visible packages drops a stale choice: if a one-time package was tapped and
  // the promotion then turns 'used', the first visible package takes its place. Null is returned
  // only when nothing is visible.
  return visible.find((pack) => pack.id === selectedPackageId) ?? visible[0] ?? null;
}

export const oneTimeSuffix = '（仅限一次）';

export function rechargeButtonLabel(
  terms: RechargeTerms,
  selected: RechargePackageEntity | null,
): string {
  if (!selected) return '购买金币';
  const suffix = selected.isPromotion ? oneTimeSuffix : '';
  // While the promotion is processing, the label offers to continue paying instead of buying
  // again.
  if (selected.isPromotion && terms.promotionStatus === 'processing') return `继续支付${suffix}`;
  return `购买${formatDecimalAmount(selected.coinAmount)}金币${suffix}`;
}

/** Why a package cannot be bought now, told before anything is sent. */
export function rechargeBlockReason(
  pack: RechargePackageEntity,
  terms: Pick<RechargeTerms, 'promotionStatus' | 'purchasingEnabled'>,
): string | null {
  // Tested first, so closed purchasing outranks any reason tied to the package.
  if (!terms.purchasingEnabled) return '充值暂未开放';
  // Only iOS packages need a store product id; null, empty and whitespace-only ids are all
  // refused.
  if (pack.eligible && pack.platform === 'ios' && !pack.appleProductId?.trim()) {
    return '商品暂不可购买';
  }
  if (!pack.eligible) {
    // Null means no block: an ineligible one-time package stays tappable while its order is
    // processing, because that payment can be continued. Without this line it would be reported as
    // already bought.
    if (pack.isPromotion && terms.promotionStatus === 'processing') return null;
    return pack.isPromotion ? '已购买' : '暂不可购买';
  }
  return null;
}

const domesticChannels = new Set(['alipay', 'wechat']);

/**
 * Either source is enough: a default of 'alipay' passes even with an empty channel list.
 */
export function supportsDomesticPay(terms: RechargeTerms): boolean {
  return (
    domesticChannels.has(terms.defaultPaymentChannel) ||
    terms.paymentChannels.some((entry) => domesticChannels.has(entry.channel))
  );
}

/** The same package with changed terms is another key, so it gets another operation id. */
export function rechargeOperationKey(pack: RechargePackageEntity): string {
  // A package p1 at 6.00 with 60 coins, 0 bonus and no product id gives "p1|6.00|60|0|"; a new
  // price changes the key. Null and an empty product id give the same one.
  return [pack.id, pack.priceCny, pack.coinAmount, pack.bonusCoins, pack.appleProductId ?? ''].join(
    '|',
  );
}

/**
 * Either sign suffices: a 'purchase' action under another status, or 'waiting_payment' with no
 * actions listed.
 */
export function isPurchasableOrder(order: RechargeOrderEntity): boolean {
  return order.actions.includes('purchase') || order.displayStatus === 'waiting_payment';
}

export function isCancellableOrder(order: RechargeOrderEntity): boolean {
  return order.actions.includes('cancel') || order.displayStatus === 'waiting_payment';
}

/** Whether the purchase carries everything the channel's payment app needs. */
export function hasPayParams(purchase: RechargePurchaseEntity | null, channel: string): boolean {
  if (!purchase) return false;
  if (channel === 'wechat') {
    const wechat = purchase.wechat;
    // Checks whatever fields the object holds, so a single whitespace-only value makes the whole
    // set unusable.
    return wechat !== null && Object.values(wechat).every((value) => String(value).trim() !== '');
  }
  if (channel === 'alipay') return purchase.alipayOrderString.trim() !== '';
  // The channel 'apple_iap' ends here, so RechargeCheckout blocks it; the Apple checkout tests its
  // own two fields instead.
  return false;
}

export function purchaseErrorMessage(error: RechargePurchaseError): string {
  switch (error.code) {
    case 'PaymentChannelUnavailable':
      return '支付渠道暂不可用，请稍后重试';
    case 'PaymentActionInProgress':
      return '正在确认支付，请稍后再试';
    case 'PlatformPaymentUnavailable':
      return '当前平台暂未开放充值';
    case 'PaymentDeadlineTooClose':
      return '剩余支付时间不足，请取消后重新下单';
    case 'RechargeOrderNotPurchasable':
      return '当前订单不能继续支付';
    default:
      // A code without its own case is still split by retryable: true suggests trying later, false
      // points to the recharge records.
      return error.retryable
        ? '支付参数准备失败，请稍后重试'
        : '支付参数准备失败，请在充值记录查看订单';
  }
}

/**
 * The statuses 'waiting_payment' and 'confirming' are absent, so a poll that reads them goes on
 * until its limit.
 */
const finalStatuses = new Set(['delivered', 'refunded', 'manual', 'closed']);

/** Polling a paid order stops at one of these. */
export function isFinalOrderStatus(displayStatus: string): boolean {
  return finalStatuses.has(displayStatus);
}

export function rechargeOrderStatusMessage(order: RechargeOrderEntity): string {
  switch (order.displayStatus) {
    case 'delivered':
      return '金币已到账';
    case 'refunded':
      return '该笔支付已退款，不会再发放金币';
    case 'manual':
      return `这笔充值需要人工核查，订单号 ${order.id}`;
    case 'closed':
      return '这笔充值未完成';
    case 'waiting_payment':
      return '等待付款，可再次发起支付';
    case 'expired':
      return '订单已过期，不能继续支付';
    // Covers 'confirming', including the placeholder order, and any status not listed above.
    default:
      return '支付已提交，正在确认到账';
  }
}

export function appleOutcomeMessage(result: AppleTransactionResult): string {
  switch (result.outcome) {
    case 'delivered':
      return result.idempotentReplay ? '这笔充值此前已到账' : '金币已到账';
    case 'refunded':
      return '该笔支付已退款，不会再发放金币';
    case 'processing':
      return '支付已提交，正在确认到账';
    case 'manual':
      return `这笔充值需要人工核查，订单号 ${result.order.id}`;
    // Covers 'unknown' with a text that claims neither delivery nor failure.
    default:
      return '支付已提交，请在充值记录查看结果';
  }
}
