/*
 * Sends names that exist on every plain object as ids, and expects the same refusal as for any
 * unknown id. A table of cases gives each route its caller, path, body and expected answer; the
 * test runs the whole table for each name, then tries a payment notice and a list filter. All of
 * it happens on one stand, so a record wrongly written under such a name stays there for the later
 * cases. Ordinary lists are read at the end to show that they still answer.
 */
import { describe, expect, it } from 'vitest';
import { type Json, standInInMemory } from '../testing';

/** Texts that name a property of every plain object, and so were once taken for a record. */
const objectKeys = ['__proto__', 'constructor', 'hasOwnProperty'];

/**
 * Path and body are both functions of the id, because some routes take it in the address, some in
 * the body and the shop purchase in both; a case that needs it in one place ignores it in the
 * other. A null caller sends the request without a user, and a null body sends none. The last two
 * entries are the expected answer, where an unknown id is a 404 on some routes and a 422 on
 * others.
 */
type Route = [
  caller: string | null,
  method: string,
  path: (id: string) => string,
  body: ((id: string) => object) | null,
  status: number,
  code: string,
];

/** Every route of coins, recharges, the shop, matching and the friend quiz that takes an id. */
const routes: Route[] = [
  [
    '1',
    'POST',
    (id) => `/recharge/orders/${id}/purchase`,
    () => ({ payment_channel: 'alipay' }),
    404,
    'RechargeOrderNotFound',
  ],
  ['1', 'POST', (id) => `/recharge/orders/${id}/cancel`, null, 404, 'RechargeOrderNotFound'],
  [
    '1',
    'POST',
    () => '/recharge/orders',
    (id) => ({
      operation_id: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b',
      package_id: id,
      confirmation: { price_cny: '1', coin_amount: '60', bonus_coins: '0' },
      payment_channel: 'alipay',
    }),
    404,
    'RechargePackageNotFound',
  ],
  [
    null,
    'POST',
    (id) => `/dev/recharge/packages/${id}`,
    () => ({ price_cny: '2' }),
    404,
    'RechargePackageNotFound',
  ],
  [
    '1',
    'POST',
    (id) => `/shop/items/${id}/purchase`,
    (id) => ({ operation_id: `op-${id}`, spec_id: id, expected_price: '1' }),
    404,
    'CatalogItemNotFound',
  ],
  ['1', 'POST', (id) => `/shop/items/${id}/claim`, null, 404, 'CatalogItemNotFound'],
  ['1', 'PUT', () => '/me/avatar-frame', (id) => ({ item_id: id }), 422, 'AvatarFrameNotAvailable'],
  [null, 'POST', (id) => `/dev/shop/coins/${id}`, () => ({ balance: '5' }), 422, 'InvalidBalance'],
  [
    null,
    'POST',
    (id) => `/dev/shop/post-stickers/${id}`,
    () => ({ active: false }),
    404,
    'PostStickerNotFound',
  ],
  [
    null,
    'POST',
    (id) => `/dev/shop/vip/${id}`,
    () => ({ expires_at: null }),
    422,
    'InvalidVipExpiry',
  ],
  [
    null,
    'POST',
    (id) => `/dev/shop/entitlements/${id}/frame-ring`,
    () => ({ expires_at: null }),
    404,
    'EntitlementNotFound',
  ],
  [
    null,
    'POST',
    (id) => `/dev/shop/entitlements/1/${id}`,
    () => ({ expires_at: null }),
    404,
    'EntitlementNotFound',
  ],
  [
    '2',
    'POST',
    (id) => `/admin/users/${id}/coins/grants`,
    () => ({ operation_id: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', amount: '5', reason: '测试' }),
    404,
    'target_user_not_found',
  ],
  [
    null,
    'POST',
    () => '/dev/match/quota',
    (id) => ({ user_id: id, daily_quota: 1 }),
    422,
    'InvalidRequest',
  ],
  [
    null,
    'POST',
    () => '/dev/match/pair',
    (id) => ({ user_id: '1', peer_id: id }),
    422,
    'InvalidRequest',
  ],
  ['1', 'GET', (id) => `/friend-qa/question-sets/${id}`, null, 404, 'UserNotFound'],
  ['1', 'POST', (id) => `/friend-qa/question-sets/${id}/reminders`, null, 404, 'UserNotFound'],
  [
    '1',
    'POST',
    () => '/friend-qa/applications',
    (id) => ({ receiver_id: id, questions_doc: [], answers_doc: [], attachment_doc: {} }),
    404,
    'UserNotFound',
  ],
  [
    '1',
    'POST',
    (id) => `/friend-qa/applications/${id}/withdraw`,
    null,
    404,
    'FriendApplicationNotFound',
  ],
  ['1', 'DELETE', (id) => `/friend-qa/applications/${id}`, null, 404, 'FriendApplicationNotFound'],
  [
    '1',
    'POST',
    (id) => `/friend-qa/applications/${id}/decision`,
    () => ({ action: 'approved' }),
    404,
    'FriendApplicationNotFound',
  ],
  [
    null,
    'POST',
    () => '/dev/friend-qa/applications',
    (id) => ({ applicant_id: id, receiver_id: '1' }),
    422,
    'InvalidRequest',
  ],
  [
    null,
    'POST',
    () => '/dev/friend-qa/applications',
    (id) => ({ applicant_id: '2', receiver_id: id }),
    422,
    'InvalidRequest',
  ],
];

/**
 * Reads the code from either form of detail: both 'UserNotFound' and { code: 'UserNotFound' } give
 * 'UserNotFound'. With no detail at all the result is undefined, so the comparison fails with a
 * readable difference instead of a thrown error.
 */
const codeOf = (body: Json) =>
  typeof body.detail === 'string' ? body.detail : (body.detail as { code?: string })?.code;

describe('an id that names a property of a plain object', () => {
  it('is an unknown record on every route of the wallet, shop, matching and quiz, and harms no list', async () => {
    // Created once, outside the loops. A new stand per case would hide damage that one request
    // does to the next.
    const stand = standInInMemory();
    const { callAs, paymentSigner: signer } = stand;
    // For '__proto__' the first case asks for /recharge/orders/__proto__/purchase. In a plain
    // object that key yields Object.prototype, which is truthy, so a bare check for a missing
    // record would let it through.
    for (const id of objectKeys) {
      for (const [caller, method, path, body, status, code] of routes) {
        const answer = await callAs(caller, method, path(id), body?.(id));
        // Names the failing case, since all of them share one assertion; a route without a body
        // shows null.
        const label = `${method} ${path(id)} ${JSON.stringify(body?.(id) ?? null)}`;
        // Status and code are compared as a pair, so a failure shows both at once, and a 404 given
        // for another reason does not pass.
        expect([answer.status, codeOf(answer.body)], label).toEqual([status, code]);
      }
      // Properly signed, so that the order number is what gets the notice refused. The id also
      // stands as notify_id, which tries it as the key of a notice too.
      const notice = signer.signed({
        out_trade_no: id,
        total_amount: '1',
        trade_status: 'TRADE_SUCCESS',
        notify_id: id,
      });
      const noticed = await callAs(null, 'POST', '/sandbox/notify/alipay', notice);
      expect([noticed.status, codeOf(noticed.body)]).toEqual([404, 'RechargeOrderNotFound']);
      // Here the id is a filter and not a lookup: no match means 200 with an empty list, not 404.
      const listed = await callAs('1', 'GET', `/recharge/orders?order_id=${id}`);
      expect([listed.status, listed.body.items]).toEqual([200, []]);
    }
    // Runs after all the names have been tried. The received list belongs to user 1 and the sent
    // list to user 2, the real parties in the two dev application cases above, so an application
    // stored with a bogus partner would be among what they read.
    for (const [userId, path] of [
      ['1', '/recharge/orders'],
      ['1', '/shop/items?owned=true'],
      ['1', '/me/coins/transactions'],
      ['1', '/friend-qa/applications/received'],
      ['2', '/friend-qa/applications/sent'],
      ['1', '/match/records'],
      ['1', '/me/invitation'],
    ] as const) {
      expect((await callAs(userId, 'GET', path)).status, path).toBe(200);
    }
  });
});
