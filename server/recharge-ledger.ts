import { randomUUID } from 'node:crypto';
import { alipayOrderString, nonce, type PaymentSigner } from './payment-signing';
import {
  coinAmountOf,
  type RechargeChannel,
  type RechargeOrderRow,
  type RechargePackageRow,
  recordCoinMove,
  type WalletData,
} from './wallet-records';

/** How long a created order may be paid. */
export const paymentWindowMillis = 15 * 60 * 1000;
/** Reads of a paid order answered "confirming" before its coins are credited. */
export const confirmingReads = 2;
/** A paid order is credited at the next read once this much time has passed, polled or not. */
export const deliveryGraceMillis = 10_000;
/** Cancels refused while the provider closes a trade its pay page opened. */
export const tradeCloseAttempts = 2;
/** An order whose deadline is nearer than this cannot be paid again. */
export const minimumPaymentWindowMillis = 60_000;
export const sandboxWechatAppId = 'wxstandin0000001';
export const sandboxWechatPartnerId = '1900000001';

export type DisplayStatus = 'waiting_payment' | 'confirming' | 'delivered' | 'closed' | 'expired';

export function displayStatusOf(order: RechargeOrderRow, now: number): DisplayStatus {
  switch (order.state) {
    case 'paid':
      return 'confirming';
    case 'delivered':
      return 'delivered';
    case 'closed':
      return 'closed';
    default:
      return now >= order.expireAtMillis ? 'expired' : 'waiting_payment';
  }
}

export function isOpenOrder(order: RechargeOrderRow): boolean {
  return order.state === 'waiting_payment' || order.state === 'paid';
}

export function orderJson(order: RechargeOrderRow, now: number) {
  const status = displayStatusOf(order, now);
  const actions =
    status === 'waiting_payment' ? ['purchase', 'cancel'] : status === 'expired' ? ['cancel'] : [];
  return {
    id: order.id,
    snapshot: {
      name: order.snapshot.name,
      platform: 'android',
      price_cny: order.snapshot.priceCny,
      is_promotion: order.snapshot.isPromotion,
      coin_amount: order.snapshot.coinAmount,
      bonus_coins: order.snapshot.bonusCoins,
      apple_product_id: '',
    },
    payment_channel: order.paymentChannel,
    display_status: status,
    actions,
    created_at: new Date(order.createdAtMillis).toISOString(),
    delivered_at:
      order.deliveredAtMillis === undefined
        ? null
        : new Date(order.deliveredAtMillis).toISOString(),
    coin_transaction_id: order.coinTransactionId ?? null,
    extra_payment_count: order.extraNoticeCount ?? 0,
    available_payment_channels: [
      { channel: 'alipay', available: true, unavailable_reason: null },
      { channel: 'wechat', available: true, unavailable_reason: null },
    ],
    app_account_token: null,
    expire_at: new Date(order.expireAtMillis).toISOString(),
  };
}

/** WeChat names an order by its prepay id. */
export function wechatPrepayIdOf(orderId: string): string {
  return `wx${orderId.replace(/-/g, '')}`;
}

/** Yuan as the order keeps them → fen, as WeChat counts. */
export function fenOf(priceCny: string): string {
  return String(Math.round(Number(priceCny) * 100));
}

/** What the client hands the payment app: signed by the merchant, checked by the sandbox. */
export function purchaseJson(order: RechargeOrderRow, signer: PaymentSigner, now: number) {
  const expireAt = new Date(order.expireAtMillis).toISOString();
  if (order.paymentChannel === 'alipay') {
    const fields = signer.signed({
      out_trade_no: order.id,
      total_amount: order.snapshot.priceCny,
      subject: order.snapshot.name,
      time_expire: String(order.expireAtMillis),
    });
    return {
      payment_channel: 'alipay',
      apple_product_id: '',
      app_account_token: '',
      alipay_order_string: alipayOrderString(fields),
      wechat: null,
      expire_at: expireAt,
    };
  }
  const fields = signer.signed({
    app_id: sandboxWechatAppId,
    partner_id: sandboxWechatPartnerId,
    prepay_id: wechatPrepayIdOf(order.id),
    package_value: 'Sign=WXPay',
    nonce_str: nonce(),
    timestamp: String(Math.floor(now / 1000)),
  });
  return {
    payment_channel: 'wechat',
    apple_product_id: '',
    app_account_token: '',
    alipay_order_string: '',
    wechat: fields,
    expire_at: expireAt,
  };
}

export function newOrder(
  userId: string,
  pack: RechargePackageRow,
  channel: RechargeChannel,
  now: number,
): RechargeOrderRow {
  return {
    id: randomUUID(),
    userId,
    packageId: pack.id,
    snapshot: {
      name: pack.name,
      priceCny: pack.priceCny,
      coinAmount: coinAmountOf(pack),
      bonusCoins: pack.bonusCoins,
      isPromotion: pack.isPromotion,
    },
    paymentChannel: channel,
    state: 'waiting_payment',
    createdAtMillis: now,
    expireAtMillis: now + paymentWindowMillis,
  };
}

/** The provider confirmed the payment: the coins follow after a few reads. */
export function markPaid(order: RechargeOrderRow, now: number): void {
  order.state = 'paid';
  order.paidAtMillis = now;
  order.pollsBeforeDelivery = confirmingReads;
  order.tradeCloseAttemptsLeft = 0;
}

/** Credits a paid order once; `polled` says the read asked for this very order. */
export function settleOnRead(
  wallet: WalletData,
  order: RechargeOrderRow,
  now: number,
  polled: boolean,
): boolean {
  if (order.state !== 'paid') return false;
  const remaining = order.pollsBeforeDelivery ?? 0;
  const graceOver = now - (order.paidAtMillis ?? now) >= deliveryGraceMillis;
  if (remaining > 0 && !graceOver) {
    if (polled) order.pollsBeforeDelivery = remaining - 1;
    return polled;
  }
  const row = recordCoinMove(wallet, order.userId, {
    type: 'recharge',
    amount: `+${order.snapshot.coinAmount}`,
    description: '金币充值',
    reference: { type: 'recharge_order', id: order.id, name: order.snapshot.name },
    createdAtMillis: now,
  });
  order.state = 'delivered';
  order.deliveredAtMillis = now;
  order.coinTransactionId = row.id;
  return true;
}

export type PromotionStatus = 'available' | 'processing' | 'used';

export function promotionStatusOf(wallet: WalletData, userId: string): PromotionStatus {
  const promotions = wallet.orders.filter(
    (order) => order.userId === userId && order.snapshot.isPromotion,
  );
  if (promotions.some((order) => order.state === 'delivered')) return 'used';
  if (promotions.some(isOpenOrder)) return 'processing';
  return 'available';
}
