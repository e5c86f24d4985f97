/*
 * Offers coin packages and carries a recharge order from creation through payment and cancellation
 * to delivery. Creation is idempotent per user and operation id, and it compares the terms the
 * client confirmed with the stored package. Reading the order list is also what settles paid
 * orders and sends the coin arrival notices. The order handlers read the clock once and pass that
 * `now` on, so status, signature and reply agree on the time. A separate dev registration reprices
 * packages.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { sessionRequired } from '../identity/session-guard';
import { apiError } from '../infrastructure/errors';
import { noticeCoinArrival } from '../notices/system-notices';
import type { PaymentSigner } from '../payment-signing';
import { amountText, centsOf } from '../wallet/coin-amounts';
import { coinBalanceCents } from '../wallet/coin-ledger';
import {
  displayStatusOf,
  minimumPaymentWindowMillis,
  newOrder,
  orderJson,
  purchaseJson,
  settleOnRead,
} from '../wallet/recharge-ledger';
import {
  coinAmountCentsOf,
  findOrder,
  findOwnOrder,
  findPackage,
  insertOrder,
  operationOf,
  orderPage,
  packagesOnSale,
  paidOrdersOf,
  promotionStatusOf,
  type RechargeChannel,
  type RechargePackage,
  recordOperation,
  saveOrderProgress,
  updatePackageTerms,
} from '../wallet/recharge-records';

const maxPageSize = 50;
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, which is what marks a
 * version 4 UUID; letters may be in either case.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * Narrows an unknown body value, so the routes can hand the channel on without a cast.
 */
function isChannel(value: unknown): value is RechargeChannel {
  return value === 'alipay' || value === 'wechat';
}

/**
 * Whether a package is eligible depends on the user, not on the package, so the caller passes it
 * in. The amount texts built here are what a client has to send back when it creates an order.
 */
function packageJson(pack: RechargePackage, eligible: boolean) {
  return {
    id: pack.id,
    platform: 'android',
    name: pack.name,
    price_cny: amountText(pack.priceCents),
    coin_amount: amountText(coinAmountCentsOf(pack)),
    base_coins: amountText(pack.baseCoinsCents),
    bonus_coins: amountText(pack.bonusCoinsCents),
    is_promotion: pack.isPromotion,
    eligible,
    apple_product_id: null,
  };
}
/** The terms the client confirmed, in one comparable text. */
function termsOf(packageId: string, confirmation: Record<string, unknown>, channel: string) {
  // Serializing an array fixes the field order and quotes each text, so neighbouring values cannot
  // run together. A missing field turns into null here, so leaving one out and sending null give
  // equal terms.
  return JSON.stringify([
    packageId,
    confirmation.price_cny,
    confirmation.coin_amount,
    confirmation.bonus_coins,
    channel,
  ]);
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  // A body that is not valid JSON becomes undefined instead of throwing. Arrays and null are
  // turned away too, so callers can read fields by name.
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/**
 * Field errors go out as a `detail` list that names the field, unlike the coded apiError replies
 * used for business refusals.
 */
function invalid(c: Context, field: string, msg: string) {
  return c.json({ detail: [{ loc: ['body', field], msg, type: 'value_error' }] }, 422);
}

/** Recharge packages and orders; the sandboxes' pages and notices are in payment-sandbox.ts. */
export function registerRechargeOrderRoutes(
  api: Hono,
  context: StandInContext,
  signer: PaymentSigner,
): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.get('/recharge/packages', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const platform = c.req.query('platform') ?? 'android';
    const promotion = promotionStatusOf(db, userId);
    // Another platform still gets its balance and promotion status, but with no items and
    // purchasing switched off.
    const onSale = platform === 'android';
    return c.json({
      items: onSale
        ? packagesOnSale(db).map((pack) =>
            packageJson(pack, !pack.isPromotion || promotion === 'available'),
          )
        : [],
      balance: amountText(coinBalanceCents(db, userId)),
      promotion_status: promotion,
      purchasing_enabled: onSale,
      payment_channel: 'alipay',
      payment_channels: [
        { channel: 'alipay', available: true, unavailable_reason: null },
        { channel: 'wechat', available: true, unavailable_reason: null },
      ],
    });
  });

  api.post('/recharge/orders', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'body', '请求格式错误');
    const operationId = body.operation_id;
    if (typeof operationId !== 'string' || !uuidPattern.test(operationId)) {
      return invalid(c, 'operation_id', '应为 UUID v4');
    }
    const packageId = body.package_id;
    if (typeof packageId !== 'string') return invalid(c, 'package_id', '缺少档位');
    const confirmation = body.confirmation;
    if (typeof confirmation !== 'object' || confirmation === null || Array.isArray(confirmation)) {
      return invalid(c, 'confirmation', '缺少购买确认');
    }
    const channel = body.payment_channel;
    if (!isChannel(channel)) {
      return apiError(c, 422, 'PaymentChannelUnavailable', '支付渠道暂不可用');
    }
    const now = context.now();
    const terms = termsOf(packageId, confirmation as Record<string, unknown>, channel);
    // The replay check comes before the package is read. A repeat of an accepted request therefore
    // gets its order back even if the package was repriced or its promotion used up in the
    // meantime.
    const earlier = operationOf(db, userId, operationId);
    if (earlier) {
      if (earlier.terms !== terms) {
        return apiError(c, 409, 'IdempotencyKeyReuseMismatch', '同一操作号的购买信息不一致');
      }
      // The operation's row holds its order by a foreign key.
      const order = findOrder(db, earlier.orderId)!;
      // A replay signs a new purchase only while the order still waits for payment; otherwise the
      // order comes back with a null purchase.
      return c.json({
        order: orderJson(order, now),
        purchase:
          displayStatusOf(order, now) === 'waiting_payment'
            ? purchaseJson(order, signer, now)
            : null,
        purchase_error: null,
        idempotent_replay: true,
      });
    }
    const pack = findPackage(db, packageId);
    if (!pack) return apiError(c, 404, 'RechargePackageNotFound', '档位不存在');
    const shown = confirmation as Record<string, unknown>;
    // The comparison is strict and between texts, so a client must echo the listed amounts
    // exactly: a number such as 6 never matches. This catches a price that changed between listing
    // and ordering.
    if (
      shown.price_cny !== amountText(pack.priceCents) ||
      shown.coin_amount !== amountText(coinAmountCentsOf(pack)) ||
      shown.bonus_coins !== amountText(pack.bonusCoinsCents)
    ) {
      return apiError(c, 409, 'RechargePackageChanged', '档位已更新');
    }
    // Eligibility in the package list reflects the moment of listing, so the promotion is checked
    // again before an order is made.
    if (pack.isPromotion) {
      const promotion = promotionStatusOf(db, userId);
      if (promotion === 'used') return apiError(c, 409, 'PromotionAlreadyUsed', '专享优惠已使用');
      if (promotion === 'processing') {
        return apiError(c, 409, 'PromotionProcessing', '优惠充值正在处理');
      }
    }
    const order = newOrder(userId, pack, channel, now);
    // The order goes in first because the operation's row refers to it. No await lies between the
    // operation lookup and these writes, so two requests in one process cannot both find the id
    // unused.
    insertOrder(db, order);
    recordOperation(db, userId, operationId, order.id, terms);
    return c.json({
      order: orderJson(order, now),
      purchase: purchaseJson(order, signer, now),
      purchase_error: null,
      idempotent_replay: false,
    });
  });

  api.post('/recharge/orders/:orderId/purchase', signedInOnly, async (c) => {
    const session = c.get('session');
    const order = findOwnOrder(db, session.userId, c.req.param('orderId'));
    if (!order) return apiError(c, 404, 'RechargeOrderNotFound', '订单不存在');
    const body = await jsonBody(c);
    // An unreadable body leaves the channel undefined and ends in the same 422 as an unknown
    // channel.
    const channel = body?.payment_channel;
    if (!isChannel(channel)) {
      return apiError(c, 422, 'PaymentChannelUnavailable', '支付渠道暂不可用');
    }
    const now = context.now();
    // The status is worked out from the order and the current time, so the passing of the deadline
    // counts here. Statuses without a case go on to the payment steps.
    switch (displayStatusOf(order, now)) {
      case 'closed':
        return apiError(c, 409, 'RechargeOrderAlreadyClosed', '订单已关闭');
      case 'expired':
        return apiError(c, 409, 'RechargeOrderExpired', '订单已过期');
      case 'confirming':
        return apiError(c, 409, 'PaymentActionInProgress', '正在确认支付');
      case 'delivered':
        return apiError(c, 409, 'RechargeOrderNotPurchasable', '订单已到账');
      default:
        break;
    }
    // Time left equal to the minimum is still enough. If the minimum were 60000, an order with
    // 59999 ms left would be refused and one with 60000 accepted.
    if (order.expireAtMillis - now < minimumPaymentWindowMillis) {
      return apiError(c, 409, 'PaymentDeadlineTooClose', '剩余支付时间不足');
    }
    // purchaseJson is not given the channel, so the order must carry the new one before the
    // purchase is signed.
    order.paymentChannel = channel;
    saveOrderProgress(db, order);
    return c.json({ order: orderJson(order, now), purchase: purchaseJson(order, signer, now) });
  });

  api.post('/recharge/orders/:orderId/cancel', signedInOnly, (c) => {
    const session = c.get('session');
    const order = findOwnOrder(db, session.userId, c.req.param('orderId'));
    if (!order) return apiError(c, 404, 'RechargeOrderNotFound', '订单不存在');
    const now = context.now();
    if (order.state === 'closed') {
      return apiError(c, 409, 'RechargeOrderAlreadyClosed', '订单已关闭');
    }
    if (order.state === 'delivered') {
      return apiError(c, 409, 'RechargeOrderNotCancelable', '订单已到账');
    }
    // Each attempt left makes one cancel fail. With 2 left, the first two calls save 1 and then 0
    // and answer 409, and the third closes the order. A paid order is refused without using up an
    // attempt.
    if (order.state === 'paid' || order.tradeCloseAttemptsLeft > 0) {
      if (order.state !== 'paid') {
        order.tradeCloseAttemptsLeft -= 1;
        saveOrderProgress(db, order);
      }
      return apiError(c, 409, 'PaymentActionInProgress', '正在确认支付');
    }
    order.state = 'closed';
    saveOrderProgress(db, order);
    return c.json(orderJson(order, now));
  });

  api.get('/recharge/orders', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const limitText = c.req.query('limit') ?? '20';
    // Text that is not one to three digits becomes NaN, which fails both comparisons below. The
    // range test is written as a negation for that reason: `limit < 1 || limit > maxPageSize`
    // would let NaN through.
    const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= maxPageSize)) {
      return apiError(c, 422, 'InvalidQuery', 'limit 必须在 1-50 之间');
    }
    const now = context.now();
    const orderId = c.req.query('order_id');
    // Settling comes before the page is read, so the reply already shows the new order states. The
    // flag tells settleOnRead which order the client asked for by id.
    for (const order of paidOrdersOf(db, userId)) {
      const arrived = settleOnRead(db, order, now, order.id === orderId);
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
    const token = c.req.query('next_token');
    // The token is the offset of the next page written as text. With 45 orders and a limit of 20,
    // the tokens are "20" and "40", and the last page has none.
    const offset = token === undefined ? 0 : Number(token);
    if (!Number.isSafeInteger(offset) || offset < 0) {
      return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
    }
    const filter = { orderId, status: c.req.query('status') };
    const page = orderPage(db, userId, filter, now, offset, limit);
    // An offset equal to the total is accepted and gives an empty page; one beyond it means the
    // list got shorter since the token was issued.
    if (offset > page.total) {
      return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
    }
    const next = offset + page.orders.length;
    return c.json({
      items: page.orders.map((order) => orderJson(order, now)),
      next_token: next < page.total ? String(next) : null,
      has_more: next < page.total,
    });
  });
}

/**
 * Pairs each request field with its key in the package record. The type of `terms` in the route
 * below is derived from these pairs, so a new pair reaches both the loop and the type.
 */
const termFields = [
  ['price_cny', 'priceCents'],
  ['base_coins', 'baseCoinsCents'],
  ['bonus_coins', 'bonusCoinsCents'],
] as const;

/** Changes a package's terms, as when the shop reprices it while a user looks at it. */
export function registerRechargeDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/recharge/packages/:packageId', async (c) => {
    const packageId = c.req.param('packageId');
    if (!findPackage(context.db, packageId)) {
      return apiError(c, 404, 'RechargePackageNotFound', '档位不存在');
    }
    const body = (await jsonBody(c)) ?? {};
    const terms: Partial<Record<(typeof termFields)[number][1], number>> = {};
    for (const [field, key] of termFields) {
      const value = body[field];
      // "6", "6.5" and "6.50" are accepted; "-1", "6." and "6.555" are not. A value that does not
      // fit is skipped without an error and stays out of the update.
      if (typeof value === 'string' && /^\d+(\.\d{1,2})?$/.test(value)) terms[key] = centsOf(value);
    }
    updatePackageTerms(context.db, packageId, terms);
    // The package is read again so that the reply shows the stored terms. No user is involved
    // here, so it goes out as eligible.
    return c.json(packageJson(findPackage(context.db, packageId)!, true));
  });
}
