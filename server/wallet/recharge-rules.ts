import type { StandInContext } from '../context';
import { Refusal } from '../infrastructure/refusal';
import { amountText } from './coin-amounts';
import {
  displayStatusOf,
  minimumPaymentWindowMillis,
  newOrder,
  settleOnRead,
} from './recharge-ledger';
import {
  coinAmountCentsOf,
  findOrder,
  findOwnOrder,
  findPackage,
  insertOrder,
  operationOf,
  type PromotionStatus,
  packagesOnSale,
  paidOrdersOf,
  promotionStatusOf,
  type RechargeChannel,
  type RechargeOrder,
  type RechargePackage,
  recordOperation,
  saveOrderProgress,
} from './recharge-records';
import { noticeCoinArrival } from './wallet-notices';

/**
 * The rules of recharging: packages are on sale on Android only, the one-time offer once per
 * user, an order is made only for the terms the user confirmed (a repeated operation id
 * answers its first order, or is refused if its terms differ), and an order moves
 * waiting → paid → delivered or waiting → closed, the provider's trade holding a cancel back
 * while it closes.
 */

export interface RechargeOffer {
  readonly onSale: boolean;
  readonly promotion: PromotionStatus;
  readonly packages: readonly { readonly pack: RechargePackage; readonly eligible: boolean }[];
}

/** What the user may buy on `platform` now. */
export function rechargeOffer(
  context: StandInContext,
  userId: string,
  platform: string,
): RechargeOffer {
  const promotion = promotionStatusOf(context.db, userId);
  const onSale = platform === 'android';
  const packages = onSale
    ? packagesOnSale(context.db).map((pack) => ({
        pack,
        eligible: !pack.isPromotion || promotion === 'available',
      }))
    : [];
  return { onSale, promotion, packages };
}

/** The terms the user confirmed, as shown to them. */
export interface ConfirmedTerms {
  readonly price_cny?: unknown;
  readonly coin_amount?: unknown;
  readonly bonus_coins?: unknown;
}

export interface NewRechargeOrder {
  readonly operationId: string;
  readonly packageId: string;
  readonly confirmation: ConfirmedTerms;
  readonly channel: RechargeChannel;
}

/** The terms of an operation, in one comparable text. */
function termsOf(input: NewRechargeOrder): string {
  const shown = input.confirmation;
  return JSON.stringify([
    input.packageId,
    shown.price_cny,
    shown.coin_amount,
    shown.bonus_coins,
    input.channel,
  ]);
}

/** A new order for the confirmed terms, or (`replayed`) the one the same operation made. */
export function createRechargeOrder(
  context: StandInContext,
  userId: string,
  input: NewRechargeOrder,
): { readonly order: RechargeOrder; readonly replayed: boolean } {
  const db = context.db;
  const terms = termsOf(input);
  const earlier = operationOf(db, userId, input.operationId);
  if (earlier) {
    if (earlier.terms !== terms) {
      throw new Refusal(409, 'IdempotencyKeyReuseMismatch', '同一操作号的购买信息不一致');
    }
    // The operation's row holds its order by a foreign key.
    return { order: findOrder(db, earlier.orderId)!, replayed: true };
  }
  const pack = findPackage(db, input.packageId);
  if (!pack) throw new Refusal(404, 'RechargePackageNotFound', '档位不存在');
  const shown = input.confirmation;
  if (
    shown.price_cny !== amountText(pack.priceCents) ||
    shown.coin_amount !== amountText(coinAmountCentsOf(pack)) ||
    shown.bonus_coins !== amountText(pack.bonusCoinsCents)
  ) {
    throw new Refusal(409, 'RechargePackageChanged', '档位已更新');
  }
  if (pack.isPromotion) {
    const promotion = promotionStatusOf(db, userId);
    if (promotion === 'used') throw new Refusal(409, 'PromotionAlreadyUsed', '专享优惠已使用');
    if (promotion === 'processing') {
      throw new Refusal(409, 'PromotionProcessing', '优惠充值正在处理');
    }
  }
  const order = newOrder(userId, pack, input.channel, context.now());
  insertOrder(db, order);
  recordOperation(db, userId, input.operationId, order.id, terms);
  return { order, replayed: false };
}

function ownOrder(context: StandInContext, userId: string, orderId: string): RechargeOrder {
  const order = findOwnOrder(context.db, userId, orderId);
  if (!order) throw new Refusal(404, 'RechargeOrderNotFound', '订单不存在');
  return order;
}

/** The user pays a waiting order again, through `channel`. */
export function payOrderAgain(
  context: StandInContext,
  userId: string,
  orderId: string,
  channel: RechargeChannel,
): RechargeOrder {
  const order = ownOrder(context, userId, orderId);
  const now = context.now();
  switch (displayStatusOf(order, now)) {
    case 'closed':
      throw new Refusal(409, 'RechargeOrderAlreadyClosed', '订单已关闭');
    case 'expired':
      throw new Refusal(409, 'RechargeOrderExpired', '订单已过期');
    case 'confirming':
      throw new Refusal(409, 'PaymentActionInProgress', '正在确认支付');
    case 'delivered':
      throw new Refusal(409, 'RechargeOrderNotPurchasable', '订单已到账');
    default:
      break;
  }
  if (order.expireAtMillis - now < minimumPaymentWindowMillis) {
    throw new Refusal(409, 'PaymentDeadlineTooClose', '剩余支付时间不足');
  }
  order.paymentChannel = channel;
  saveOrderProgress(context.db, order);
  return order;
}

/**
 * The user cancels an order. While the provider closes the trade its pay page opened, a
 * cancel is refused (and counted), so that a payment on its way is never lost.
 */
export function cancelRechargeOrder(
  context: StandInContext,
  userId: string,
  orderId: string,
): RechargeOrder {
  const order = ownOrder(context, userId, orderId);
  if (order.state === 'closed') throw new Refusal(409, 'RechargeOrderAlreadyClosed', '订单已关闭');
  if (order.state === 'delivered') {
    throw new Refusal(409, 'RechargeOrderNotCancelable', '订单已到账');
  }
  if (order.state === 'paid' || order.tradeCloseAttemptsLeft > 0) {
    if (order.state !== 'paid') {
      order.tradeCloseAttemptsLeft -= 1;
      saveOrderProgress(context.db, order);
    }
    throw new Refusal(409, 'PaymentActionInProgress', '正在确认支付');
  }
  order.state = 'closed';
  saveOrderProgress(context.db, order);
  return order;
}

/**
 * Credits the user's paid orders whose confirming reads are over (`polledOrderId` names the
 * order the read asks for), with a notice for each arrival.
 */
export function settlePaidOrders(
  context: StandInContext,
  userId: string,
  polledOrderId: string | undefined,
): void {
  const now = context.now();
  for (const order of paidOrdersOf(context.db, userId)) {
    const arrived = settleOnRead(context.db, order, now, order.id === polledOrderId);
    if (arrived && order.coinEntryId) {
      noticeCoinArrival(
        context,
        'coin_recharge',
        userId,
        order.coinEntryId,
        amountText(order.snapshot.coinAmountCents),
      );
    }
  }
}
