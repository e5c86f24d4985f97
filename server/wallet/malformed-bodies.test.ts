/*
 * Runs the shared malformed-body checks over the wallet's POST routes. The table pairs a
 * well-formed body with the fields it must have, and an empty list names no required field for
 * that route.
 */
import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** [method, path, a well-formed body, its required fields]: every wallet body. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/recharge/orders',
    {
      operation_id: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b',
      package_id: 'android-first-60',
      confirmation: { price_cny: '1', coin_amount: '60', bonus_coins: '0' },
      payment_channel: 'alipay',
    },
    ['operation_id', 'package_id', 'confirmation', 'payment_channel'],
  ],
  ['POST', '/recharge/orders/1/purchase', { payment_channel: 'wechat' }, ['payment_channel']],
  [
    'POST',
    '/sandbox/notify/alipay',
    { out_trade_no: '1', total_amount: '1', trade_status: 'TRADE_SUCCESS', sign: 'x' },
    [],
  ],
  ['POST', '/sandbox/abandon/alipay', { out_trade_no: '1', nonce_str: 'n', sign: 'x' }, []],
];

describe('wallet bodies of the wrong shape', () => {
  // The clock is fixed, so no run depends on the real time; Date.UTC counts months from zero,
  // making 2 March.
  itRefusesMalformedBodies(standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) }), routes);
});
