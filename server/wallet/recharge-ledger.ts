import { randomUUID } from 'node:crypto';
import type { StandInDatabase } from '../db/stand-in-database';
import { amountText } from './coin-amounts';
import { recordCoinMove } from './coin-ledger';
import { alipayOrderString, nonce, type PaymentSigner } from './payment-signing';
import {
  coinAmountCentsOf,
  type DisplayStatus,
  type RechargeChannel,
  type RechargeOrder,
  type RechargePackage,
  saveOrderProgress,
} from './recharge-records';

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

export function displayStatusOf(order: RechargeOrder, now: number): DisplayStatus {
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

/** The yuan an order costs, as the order and the providers' parameters carry them. */
export function priceTextOf(order: RechargeOrder): string {
  return amountText(order.snapshot.priceCents);
}

export function orderJson(order: RechargeOrder, now: number) {
  const status = displayStatusOf(order, now);
  const actions =
    status === 'waiting_payment' ? ['purchase', 'cancel'] : status === 'expired' ? ['cancel'] : [];
  return {
    id: order.id,
    snapshot: {
      name: order.snapshot.name,
      platform: 'android',
      price_cny: priceTextOf(order),
      is_promotion: order.snapshot.isPromotion,
      coin_amount: amountText(order.snapshot.coinAmountCents),
      bonus_coins: amountText(order.snapshot.bonusCoinsCents),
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
    coin_transaction_id: order.coinEntryId ?? null,
    extra_payment_count: order.extraNoticeCount,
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

/** The order id a prepay id names, or undefined for one this server never made. */
export function orderIdOfPrepayId(prepayId: string): string | undefined {
  const match = /^wx([0-9a-f]{8})([0-9a-f]{4})([0-9a-f]{4})([0-9a-f]{4})([0-9a-f]{12})$/i.exec(
    prepayId,
  );
  return match ? match.slice(1).join('-') : undefined;
}

/** Yuan as the order keeps them → fen, as WeChat counts. */
export function fenOf(order: RechargeOrder): string {
  return String(order.snapshot.priceCents);
}

/** What the client hands the payment app: signed by the merchant, checked by the sandbox. */
export function purchaseJson(order: RechargeOrder, signer: PaymentSigner, now: number) {
  const expireAt = new Date(order.expireAtMillis).toISOString();
  if (order.paymentChannel === 'alipay') {
    const fields = signer.signed({
      out_trade_no: order.id,
      total_amount: priceTextOf(order),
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
  pack: RechargePackage,
  channel: RechargeChannel,
  now: number,
): RechargeOrder {
  return {
    id: randomUUID(),
    userId,
    packageId: pack.id,
    snapshot: {
      name: pack.name,
      priceCents: pack.priceCents,
      coinAmountCents: coinAmountCentsOf(pack),
      bonusCoinsCents: pack.bonusCoinsCents,
      isPromotion: pack.isPromotion,
    },
    paymentChannel: channel,
    state: 'waiting_payment',
    createdAtMillis: now,
    expireAtMillis: now + paymentWindowMillis,
    paidAtMillis: undefined,
    pollsBeforeDelivery: 0,
    deliveredAtMillis: undefined,
    coinEntryId: undefined,
    tradeCloseAttemptsLeft: 0,
    extraNoticeCount: 0,
  };
}

/** The provider confirmed the payment: the coins follow after a few reads. */
export function markPaid(db: StandInDatabase, order: RechargeOrder, now: number): void {
  order.state = 'paid';
  order.paidAtMillis = now;
  order.pollsBeforeDelivery = confirmingReads;
  order.tradeCloseAttemptsLeft = 0;
  saveOrderProgress(db, order);
}

/**
 * Credits a paid order once its confirming reads are over; `polled` says
 * the read asked for this very order. Says whether the coins arrived now.
 */
export function settleOnRead(
  db: StandInDatabase,
  order: RechargeOrder,
  now: number,
  polled: boolean,
): boolean {
  if (order.state !== 'paid') return false;
  const remaining = order.pollsBeforeDelivery;
  const graceOver = now - (order.paidAtMillis ?? now) >= deliveryGraceMillis;
  if (remaining > 0 && !graceOver) {
    if (polled) {
      order.pollsBeforeDelivery = remaining - 1;
      saveOrderProgress(db, order);
    }
    return false;
  }
  const entry = recordCoinMove(db, order.userId, {
    kind: 'recharge',
    amountCents: order.snapshot.coinAmountCents,
    description: '金币充值',
    reference: { type: 'recharge_order', id: order.id, name: order.snapshot.name },
    createdAtMillis: now,
  });
  order.state = 'delivered';
  order.deliveredAtMillis = now;
  order.coinEntryId = entry.id;
  saveOrderProgress(db, order);
  return true;
}
