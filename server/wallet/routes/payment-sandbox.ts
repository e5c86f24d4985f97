/*
 * Serves the pay page and takes in the two kinds of notice that can follow it. Opening the page
 * passes the signed parameters to `openTrade`, whose result holds either a refusal or the order
 * with its two notices. Those notices are posted back to the notify and abandon routes, which
 * check them with the same signer instead of a user session.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody, knownValue, queryOf } from '../../infrastructure/request-schemas';
import { payBody, refusedBody, sandboxResponse } from '../payment-sandbox-page';
import {
  acceptAbandonNotice,
  acceptPaymentNotice,
  openTrade,
  orderRefOf,
} from '../payment-sandbox-rules';
import type { PaymentSigner } from '../payment-signing';
import type { RechargeChannel } from '../recharge-records';

/** A provider's notice: texts by name, the signature among them. */
const noticeBody = z.record(z.string(), z.string());

/**
 * The catchall keeps the remaining parameters; a plain object schema would strip them, and the
 * signed fields would never reach `openTrade`.
 */
const payQuery = z
  .object({
    channel: knownValue(['alipay', 'wechat'], 422, 'PaymentChannelUnavailable', '支付渠道暂不可用'),
  })
  .catchall(z.string());

const isChannel = (value: string): value is RechargeChannel =>
  value === 'alipay' || value === 'wechat';

/**
 * Both payment sandboxes: the pay page the app opens with the signed order parameters, and
 * the provider's signed notices; the rules are in `payment-sandbox-rules.ts`.
 */
export function registerPaymentSandboxRoutes(
  api: Hono,
  context: StandInContext,
  signer: PaymentSigner,
): void {
  api.get('/sandbox/pay', queryOf(payQuery), (c) => {
    // The channel is taken out first, so it is not passed on among the signed parameters.
    const { channel, ...parameters } = c.req.valid('query');
    const trade = openTrade(context, signer, channel, parameters);
    // A refused trade is answered as a page with status 400, not as a thrown JSON refusal. There
    // is no opened trade to name the order, so its reference is read from the parameters.
    if ('refused' in trade) {
      const orderRef = orderRefOf(channel, parameters);
      return sandboxResponse(c, { channel, orderRef, body: refusedBody(trade.refused) }, 400);
    }
    return sandboxResponse(
      c,
      {
        channel,
        orderRef: trade.orderRef,
        body: payBody(trade.order),
        notice: trade.notice,
        closeNotice: trade.closeNotice,
      },
      200,
    );
  });

  api.post('/sandbox/notify/:channel', jsonBody(noticeBody), (c) => {
    const channel = c.req.param('channel');
    // The path gives a plain string; this check also narrows its type for the call below.
    if (!isChannel(channel)) throw new Refusal(404, 'UnknownChannel', '未知支付渠道');
    // Returns nothing that is looked at, so a notice is turned down only by throwing, before the
    // success reply.
    acceptPaymentNotice(context, signer, channel, c.req.valid('json'));
    return c.json({ result: 'success' });
  });

  api.post('/sandbox/abandon/:channel', jsonBody(noticeBody), (c) => {
    acceptAbandonNotice(context, signer, c.req.valid('json'));
    return c.json({ result: 'success' });
  });
}
