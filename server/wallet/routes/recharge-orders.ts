/*
 * Offers the recharge packages and lets a signed-in user create, pay again, cancel and list
 * orders. Schemas refuse malformed input first, the rule functions then decide and store, and the
 * handlers turn the resulting order into JSON with the current time, on which its displayed status
 * depends. Payment parameters are signed for each answer that carries them. Listing is not a pure
 * read: it first settles the user's paid orders, and that is how coins arrive.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { pageLimit } from '../../infrastructure/list-pages';
import { jsonBody, knownValue, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { amountText } from '../coin-amounts';
import { coinBalanceCents } from '../coin-ledger';
import type { PaymentSigner } from '../payment-signing';
import { displayStatusOf, orderJson, purchaseJson } from '../recharge-ledger';
import { coinAmountCentsOf, orderPage, type RechargePackage } from '../recharge-records';
import {
  cancelRechargeOrder,
  createRechargeOrder,
  payOrderAgain,
  rechargeOffer,
  settlePaidOrders,
} from '../recharge-rules';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b. So
 * 00000000-0000-4000-8000-000000000000 passes, and the same id with 1 in place of that 4 does not.
 * Upper case is accepted.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const paymentChannel = knownValue(
  ['alipay', 'wechat'],
  422,
  'PaymentChannelUnavailable',
  '支付渠道暂不可用',
);

/**
 * The confirmed terms may be of any type here. A price sent as the number 1 passes the schema and
 * is then refused as a changed package, because the rules compare it strictly with a text.
 */
const createBody = z.object({
  operation_id: refusedUnless(
    z.string(),
    (id) => uuidPattern.test(id),
    422,
    'InvalidOperationId',
    '应为 UUID v4',
  ),
  package_id: z.string({ error: '缺少档位' }),
  // The terms as the user saw them, compared with the package's own.
  confirmation: z.object(
    { price_cny: z.unknown(), coin_amount: z.unknown(), bonus_coins: z.unknown() },
    { error: '缺少购买确认' },
  ),
  payment_channel: paymentChannel,
});

const purchaseBody = z.object({ payment_channel: paymentChannel });

const ordersQuery = z.object({
  limit: pageLimit(50).optional(),
  order_id: z.string().optional(),
  status: z.string().optional(),
  next_token: z.string().optional(),
});

const ordersList = 'recharge-orders';

/**
 * The platform is fixed because packages are offered on Android only. `eligible` depends on the
 * user, not on the package, so the caller supplies it.
 */
export function packageJson(pack: RechargePackage, eligible: boolean) {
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

/**
 * Recharge packages and orders; the rules are in `recharge-rules.ts`, the sandboxes' pages
 * and notices in `payment-sandbox.ts`.
 */
export function registerRechargeOrderRoutes(
  api: Hono,
  context: StandInContext,
  signer: PaymentSigner,
): void {
  const signedInOnly = sessionRequired(context);

  api.get('/recharge/packages', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    // A request without a platform counts as Android. For another platform the list is empty and
    // purchasing is off, but balance and promotion status are still answered.
    const offer = rechargeOffer(context, userId, c.req.query('platform') ?? 'android');
    return c.json({
      items: offer.packages.map(({ pack, eligible }) => packageJson(pack, eligible)),
      balance: amountText(coinBalanceCents(context.db, userId)),
      promotion_status: offer.promotion,
      purchasing_enabled: offer.onSale,
      payment_channel: 'alipay',
      payment_channels: [
        { channel: 'alipay', available: true, unavailable_reason: null },
        { channel: 'wechat', available: true, unavailable_reason: null },
      ],
    });
  });

  api.post('/recharge/orders', signedInOnly, jsonBody(createBody), (c) => {
    const body = c.req.valid('json');
    const { order, replayed } = createRechargeOrder(context, c.get('session').userId, {
      operationId: body.operation_id,
      packageId: body.package_id,
      confirmation: body.confirmation,
      channel: body.payment_channel,
    });
    const now = context.now();
    // A new order can be paid at once. A replay may find its order already paid, closed or
    // expired, and then gets the order with a null purchase, so the app is not sent to pay again.
    const payable = !replayed || displayStatusOf(order, now) === 'waiting_payment';
    return c.json({
      order: orderJson(order, now),
      purchase: payable ? purchaseJson(order, signer, now) : null,
      purchase_error: null,
      idempotent_replay: replayed,
    });
  });

  api.post('/recharge/orders/:orderId/purchase', signedInOnly, jsonBody(purchaseBody), (c) => {
    const { userId } = c.get('session');
    const channel = c.req.valid('json').payment_channel;
    // Throws unless the order can still be paid; it comes back with the new channel already set,
    // before the purchase below is built from it.
    const order = payOrderAgain(context, userId, c.req.param('orderId'), channel);
    const now = context.now();
    return c.json({ order: orderJson(order, now), purchase: purchaseJson(order, signer, now) });
  });

  api.post('/recharge/orders/:orderId/cancel', signedInOnly, (c) => {
    const order = cancelRechargeOrder(context, c.get('session').userId, c.req.param('orderId'));
    // The order is the whole reply here, not a field of it as in the two routes above.
    return c.json(orderJson(order, context.now()));
  });

  api.get('/recharge/orders', signedInOnly, queryOf(ordersQuery), (c) => {
    const userId = c.get('session').userId;
    const query = c.req.valid('query');
    const limit = query.limit ?? 20;
    // Must run before the page is read, so that an order credited by this very request is listed
    // as delivered. Only the order named in the query counts as polled.
    settlePaidOrders(context, userId, query.order_id);
    const filter = { orderId: query.order_id, status: query.status };
    // A token is read back only by its user, for the filter it was issued with.
    const scope = JSON.stringify([userId, filter.orderId ?? null, filter.status ?? null]);
    const list = { list: ordersList, scope };
    // The position is an integer taken from the token; without a token it is undefined and the
    // list starts at its newest order.
    const after = context.listPages.after(list, query.next_token, z.tuple([z.int()]));
    // One clock reading serves both the query and the JSON, so an order cannot pass its deadline
    // between being selected and being shown.
    const now = context.now();
    const page = orderPage(context.db, userId, filter, now, after?.[0], limit);
    const items = page.rows.map((order) => orderJson(order, now));
    return c.json(context.listPages.answer(list, items, page.next));
  });
}
