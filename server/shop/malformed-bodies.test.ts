import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** [method, path, a well-formed body, its required fields]: every shop body. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/shop/items/frame-ring/purchase',
    { operation_id: 'op-1', spec_id: 'frame-ring-30', expected_price: '30' },
    ['operation_id', 'spec_id', 'expected_price'],
  ],
  ['PUT', '/me/avatar-frame', { item_id: 'frame-ring' }, ['item_id']],
  ['POST', '/dev/shop/coins/1', { balance: '5' }, ['balance']],
  ['POST', '/dev/shop/post-stickers/sticker-cat', { active: false }, ['active']],
  ['POST', '/dev/shop/vip/1', { expires_at: '2030-01-01T00:00:00.000Z' }, ['expires_at']],
  [
    'POST',
    '/dev/shop/entitlements/1/frame-ring',
    { expires_at: '2030-01-01T00:00:00.000Z' },
    ['expires_at'],
  ],
];

describe('shop bodies of the wrong shape', () => {
  // The clock stands still at 10 March 2025, 04:00 UTC (month index 2 is March), so the 2030
  // expiries in the table lie ahead of it.
  itRefusesMalformedBodies(standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) }), routes);
});
