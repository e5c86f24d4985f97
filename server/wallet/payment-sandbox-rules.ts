import type { StandInContext } from '../context';
import { Refusal } from '../infrastructure/refusal';
import { nonce, type PaymentSigner, parseAlipayOrderString } from './payment-signing';
import {
  displayStatusOf,
  fenOf,
  markPaid,
  orderIdOfPrepayId,
  priceTextOf,
  sandboxWechatAppId,
  tradeCloseAttempts,
  wechatPrepayIdOf,
} from './recharge-ledger';
import {
  findOrder,
  type RechargeChannel,
  type RechargeOrder,
  saveOrderProgress,
} from './recharge-records';

/**
 * The rules of the payment sandboxes, as the providers keep them: a pay page opens only for
 * order parameters the server signed and an order still waiting, and only a notice the
 * server signed marks an order paid (or closes the trade the page opened).
 */

const wechatFields = [
  'app_id',
  'partner_id',
  'prepay_id',
  'package_value',
  'nonce_str',
  'timestamp',
  'sign',
] as const;

/** What the app's SDK call named the order by: Alipay's trade number, WeChat's prepay id. */
export function orderRefOf(channel: RechargeChannel, query: Readonly<Record<string, string>>) {
  return channel === 'alipay'
    ? (parseAlipayOrderString(query.order_string ?? '').out_trade_no ?? '')
    : (query.prepay_id ?? '');
}

/** The order the signed parameters name, or why the page refuses them. */
function orderForParameters(
  context: StandInContext,
  signer: PaymentSigner,
  channel: RechargeChannel,
  query: Readonly<Record<string, string>>,
): RechargeOrder | string {
  const now = context.now();
  let order: RechargeOrder | undefined;
  if (channel === 'alipay') {
    const fields = parseAlipayOrderString(query.order_string ?? '');
    if (!signer.verify(fields)) return '订单签名校验失败';
    order = findOrder(context.db, fields.out_trade_no ?? '');
    if (!order || fields.total_amount !== priceTextOf(order)) return '订单信息不符';
    if (Number(fields.time_expire) <= now) return '订单已过期';
  } else {
    const fields: Record<string, string> = {};
    for (const key of wechatFields) fields[key] = query[key] ?? '';
    if (!signer.verify(fields)) return '订单签名校验失败';
    if (fields.app_id !== sandboxWechatAppId) return '订单信息不符';
    const orderId = orderIdOfPrepayId(fields.prepay_id ?? '');
    order = orderId === undefined ? undefined : findOrder(context.db, orderId);
    if (!order) return '订单信息不符';
  }
  return displayStatusOf(order, now) === 'waiting_payment' ? order : '订单当前不能支付';
}

export type OpenedTrade =
  | { readonly refused: string }
  | {
      readonly order: RechargeOrder;
      readonly orderRef: string;
      /** The provider's signed word that the order was paid, which the page sends on. */
      readonly notice: Record<string, string>;
      /** Its signed word that the user left the trade unpaid. */
      readonly closeNotice: Record<string, string>;
    };

/**
 * The pay page opens a trade for the order the parameters name: the provider now holds it
 * until it is paid or closed.
 */
export function openTrade(
  context: StandInContext,
  signer: PaymentSigner,
  channel: RechargeChannel,
  query: Readonly<Record<string, string>>,
): OpenedTrade {
  const found = orderForParameters(context, signer, channel, query);
  if (typeof found === 'string') return { refused: found };
  found.tradeCloseAttemptsLeft = tradeCloseAttempts;
  saveOrderProgress(context.db, found);
  const notice = signer.signed(
    channel === 'alipay'
      ? {
          out_trade_no: found.id,
          total_amount: priceTextOf(found),
          trade_status: 'TRADE_SUCCESS',
          notify_id: nonce(),
        }
      : {
          out_trade_no: found.id,
          total_fee: fenOf(found),
          result_code: 'SUCCESS',
          nonce_str: nonce(),
        },
  );
  return {
    order: found,
    orderRef: channel === 'alipay' ? found.id : wechatPrepayIdOf(found.id),
    notice,
    closeNotice: signer.signed({ out_trade_no: found.id, nonce_str: nonce() }),
  };
}

/** The order a notice the server signed names. */
function noticedOrder(
  context: StandInContext,
  signer: PaymentSigner,
  fields: Readonly<Record<string, string>>,
): RechargeOrder {
  if (!signer.verify(fields)) throw new Refusal(400, 'InvalidSignature', '通知签名校验失败');
  const order = findOrder(context.db, fields.out_trade_no ?? '');
  if (!order) throw new Refusal(404, 'RechargeOrderNotFound', '订单不存在');
  return order;
}

/** The provider's notice that the order was paid. */
export function acceptPaymentNotice(
  context: StandInContext,
  signer: PaymentSigner,
  channel: RechargeChannel,
  fields: Readonly<Record<string, string>>,
): void {
  const order = noticedOrder(context, signer, fields);
  const amountMatches =
    channel === 'alipay'
      ? fields.total_amount === priceTextOf(order)
      : fields.total_fee === fenOf(order);
  const succeeded =
    channel === 'alipay'
      ? fields.trade_status === 'TRADE_SUCCESS'
      : fields.result_code === 'SUCCESS';
  if (!amountMatches || !succeeded) throw new Refusal(400, 'NoticeMismatch', '通知与订单不符');
  if (order.state === 'waiting_payment') {
    markPaid(context.db, order, context.now());
  } else if (order.state === 'closed') {
    // Money arrived for an order already closed: support settles it by hand.
    order.extraNoticeCount += 1;
    saveOrderProgress(context.db, order);
  }
}

/**
 * The user cancelled on the pay page: the provider closes its trade at once, so the app's
 * cancel of the order that follows is not held back. Only the page's own signed word counts.
 */
export function acceptAbandonNotice(
  context: StandInContext,
  signer: PaymentSigner,
  fields: Readonly<Record<string, string>>,
): void {
  const order = noticedOrder(context, signer, fields);
  if (order.state === 'waiting_payment') {
    saveOrderProgress(context.db, { ...order, tradeCloseAttemptsLeft: 0 });
  }
}
