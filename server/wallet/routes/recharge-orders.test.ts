/*
 * Runs the recharge and coin routes over HTTP against one server started for the whole file. The
 * tests play the app, the payment provider and the pay page: they create orders, sign notices with
 * the server's own secret and read the results back through the API. Data stays in the server from
 * test to test, so each test works with its own user ids or with figures that earlier tests leave
 * alone. Delivery and trade closing advance by requests, not by waiting, so the number and order
 * of calls matter.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedMessages } from '../../im-hub/testing/stored-messages';
import { type RunningStandIn, startStandIn } from '../../testing';
import { PaymentSigner, parseAlipayOrderString } from '../payment-signing';

/**
 * Given to both the server and the signer below, so notices signed here pass the server's check.
 */
const secret = 'recharge-test-secret';
const signer = new PaymentSigner(secret);
let server: RunningStandIn;

beforeAll(async () => {
  server = await startStandIn({ paymentSigningSecret: secret });
});
afterAll(() => server.close());

/**
 * Mints a session directly, so no test has to go through a login.
 */
async function tokenFor(userId: string): Promise<string> {
  return (await server.mintSession({ user_id: userId })).access_token;
}

/** A reply read loosely: tests name the fields they look at. */
// biome-ignore lint/suspicious/noExplicitAny: reply bodies of many shapes, narrowed by the expectations
type Json = Record<string, any>;

/**
 * Returns the status beside the body, since `fetch` does not throw on a 4xx and many tests expect
 * one. The body is left out when undefined because `fetch` rejects a GET that has one.
 */
async function call(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Json }> {
  const answer = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: answer.status, json: (await answer.json()) as Json };
}

/**
 * The one-time offer, with its terms written exactly as the server writes them. They are compared
 * as texts, so "1.00" in place of "1" would be refused as a changed package.
 */
const firstPackage = {
  package_id: 'android-first-60',
  confirmation: { price_cny: '1', coin_amount: '60', bonus_coins: '0' },
};

/**
 * The default id is drawn anew at each call, so two calls without an id are two operations; a test
 * of replays must pass its own.
 */
function createBody(
  channel: 'alipay' | 'wechat',
  operationId = randomUUID(),
  terms = firstPackage,
) {
  return { operation_id: operationId, ...terms, payment_channel: channel };
}

async function balance(token: string): Promise<string> {
  return (await call(token, 'GET', '/me/coins')).json.balance as string;
}

/**
 * Naming the order in the query makes this a confirming read of it, so each call can move a paid
 * order closer to delivery. It must not be called just to look.
 */
async function poll(token: string, orderId: string) {
  const { json } = await call(token, 'GET', `/recharge/orders?limit=1&order_id=${orderId}`);
  return json.items[0] as Json;
}

/**
 * Sends no bearer token: a notice is accepted for its signature, not for a session.
 */
async function notify(channel: string, fields: Record<string, string>) {
  const answer = await fetch(`${server.apiUrl}/sandbox/notify/${channel}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return answer.status;
}

describe('a recharge paid through the Alipay sandbox', () => {
  it('credits once, on the third read after the signed notice, whatever is sent twice or altered', async () => {
    const token = await tokenFor('101');
    const before = await balance(token);
    const created = await call(token, 'POST', '/recharge/orders', createBody('alipay'));
    expect(created.status).toBe(200);
    const orderId = created.json.order.id as string;
    const orderString = created.json.purchase.alipay_order_string as string;
    expect(signer.verify(parseAlipayOrderString(orderString))).toBe(true);

    // The order string is itself a query string; unencoded, its "&" would split it into separate
    // parameters of the page's address.
    const page = await fetch(
      `${server.apiUrl}/sandbox/pay?channel=alipay&order_string=${encodeURIComponent(orderString)}`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await page.text()).toContain('支付成功');

    // Matches the created order in id and amount; the altered notices below each start from it.
    const notice = signer.signed({
      out_trade_no: orderId,
      total_amount: '1',
      trade_status: 'TRADE_SUCCESS',
      notify_id: 'n1',
    });
    // The first two and the last fail on the signature: a made-up one, an amount changed after
    // signing, and another secret. The third and fourth are signed correctly but carry a wrong
    // amount or a status other than success, so a valid signature alone is not enough.
    const forged = [
      { ...notice, sign: 'f'.repeat(64) },
      { ...notice, total_amount: '0.01' },
      signer.signed({ ...notice, total_amount: '0.01', sign: '' }),
      signer.signed({ ...notice, trade_status: 'TRADE_CLOSED', sign: '' }),
      new PaymentSigner('another-secret').signed({ ...notice, sign: '' }),
    ];
    for (const fields of forged) expect(await notify('alipay', fields)).toBe(400);
    // None of the five left a mark on the order. This read comes before the payment, so it does
    // not count towards the three below.
    expect((await poll(token, orderId)).display_status).toBe('waiting_payment');

    expect(await notify('alipay', notice)).toBe(200);
    // A provider may send the same notice again. The repeat is answered with success, and
    // `extra_payment_count` below stays 0, so it is not taken for a second payment.
    expect(await notify('alipay', notice)).toBe(200);
    // Two reads still show "confirming" and the third delivers, so these three lines cannot be
    // reordered or thinned out.
    expect((await poll(token, orderId)).display_status).toBe('confirming');
    expect((await poll(token, orderId)).display_status).toBe('confirming');
    const delivered = await poll(token, orderId);
    expect(delivered).toMatchObject({ display_status: 'delivered', extra_payment_count: 0 });
    // A notice arriving after delivery is accepted too, and one more read follows it, to show that
    // neither credits again: from a balance of 0 the result is 60, not 120.
    expect(await notify('alipay', notice)).toBe(200);
    await poll(token, orderId);
    expect(await balance(token)).toBe(String(Number(before) + 60));

    const moves = await call(token, 'GET', '/me/coins/transactions?limit=20');
    // The account may hold moves of other kinds, so only recharges are counted.
    const recharges = moves.json.items.filter(
      (item: { transaction_type: string }) => item.transaction_type === 'recharge',
    );
    expect(recharges).toHaveLength(1);
    expect(recharges[0]).toMatchObject({
      amount: '+60',
      reference: { type: 'recharge_order', id: orderId },
    });
    // The arrival is told once, by the system account, however often the order is read.
    const arrivals = storedMessages(server.context.db).filter(
      (row) => row.to === '101' && row.cloudCustomData?.includes('"coin_recharge"'),
    );
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0]?.from).toBe('system_message');
    // The fallback lets a missing message fail at the expectation instead of inside the parser.
    // The id must be that of the listed move, so the notice opens the right transaction.
    expect(JSON.parse(arrivals[0]?.cloudCustomData ?? '{}').payload).toMatchObject({
      action: 'view_coin_transaction',
      extras: { transaction_id: recharges[0].id },
    });
    // Delivery also uses up the one-time offer.
    const packages = await call(token, 'GET', '/recharge/packages?platform=android');
    expect(packages.json.promotion_status).toBe('used');
  });

  it('refuses a pay page whose signed parameters were altered', async () => {
    const token = await tokenFor('102');
    const created = await call(token, 'POST', '/recharge/orders', createBody('alipay'));
    const fields = parseAlipayOrderString(created.json.purchase.alipay_order_string);
    // Rebuilds the order string with its old signature but with 0.01 in place of the price of 1.
    const altered = new URLSearchParams({ ...fields, total_amount: '0.01' }).toString();
    const page = await fetch(
      `${server.apiUrl}/sandbox/pay?channel=alipay&order_string=${encodeURIComponent(altered)}`,
    );
    expect(page.status).toBe(400);
    expect(await page.text()).not.toContain('支付成功');
  });
});

describe('creating recharge orders', () => {
  it('makes one order for one operation id, and refuses the id with other terms', async () => {
    const token = await tokenFor('103');
    const operationId = randomUUID();
    const first = await call(token, 'POST', '/recharge/orders', createBody('wechat', operationId));
    const again = await call(token, 'POST', '/recharge/orders', createBody('wechat', operationId));
    expect(first.json.idempotent_replay).toBe(false);
    expect(again.json).toMatchObject({
      idempotent_replay: true,
      order: { id: first.json.order.id },
    });
    // Taken from the replayed answer: while the order still waits for payment, a repeat gets
    // usable payment parameters again.
    const wechat = again.json.purchase.wechat as Record<string, string>;
    expect(Object.keys(wechat)).toHaveLength(7);
    expect(signer.verify(wechat)).toBe(true);
    // Only the channel differs, which is enough, since the channel is part of the compared terms.
    const other = await call(token, 'POST', '/recharge/orders', createBody('alipay', operationId));
    expect(other).toMatchObject({
      status: 409,
      json: { detail: { code: 'IdempotencyKeyReuseMismatch' } },
    });
    // Neither the replay nor the refused request left a second order.
    const listed = await call(token, 'GET', '/recharge/orders?limit=20');
    expect(listed.json.items).toHaveLength(1);
  });

  it('refuses stale terms, a second open one-time order and an id that is no UUID v4', async () => {
    const token = await tokenFor('104');
    // The cases run in order on one user: the second opens a one-time order, and that open order
    // is why the third is refused. The first fails on its terms before anything is stored, and the
    // last fails in the body's schema, so it never reaches the order rules.
    const cases: [unknown, number, string | undefined][] = [
      [
        createBody('alipay', randomUUID(), {
          package_id: 'android-330',
          confirmation: { price_cny: '25', coin_amount: '330', bonus_coins: '30' },
        }),
        409,
        'RechargePackageChanged',
      ],
      [createBody('alipay'), 200, undefined],
      [createBody('wechat'), 409, 'PromotionProcessing'],
      [{ ...createBody('alipay'), operation_id: 'not-a-uuid' }, 422, undefined],
    ];
    for (const [body, status, code] of cases) {
      const answer = await call(token, 'POST', '/recharge/orders', body);
      expect(answer.status).toBe(status);
      if (code) expect(answer.json.detail.code).toBe(code);
    }
  });
});

describe('cancelling a recharge order', () => {
  it('answers "PaymentActionInProgress" while the sandbox closes its trade, then closes the order once', async () => {
    const token = await tokenFor('105');
    const created = await call(token, 'POST', '/recharge/orders', createBody('wechat'));
    const orderId = created.json.order.id as string;
    const query = new URLSearchParams({ channel: 'wechat', ...created.json.purchase.wechat });
    // Opening the pay page is what starts a trade; without it the first cancel would close the
    // order.
    expect((await fetch(`${server.apiUrl}/sandbox/pay?${query}`)).status).toBe(200);

    const codes: (string | number)[] = [];
    for (let attempt = 0; attempt < 4; attempt++) {
      const answer = await call(token, 'POST', `/recharge/orders/${orderId}/cancel`);
      codes.push(answer.status === 200 ? answer.json.display_status : answer.json.detail.code);
    }
    // Opening the page leaves two closing attempts. The first two cancels use them up (2 → 1 → 0),
    // the third finds 0 and closes the order, and the fourth meets a closed order.
    expect(codes).toEqual([
      'PaymentActionInProgress',
      'PaymentActionInProgress',
      'closed',
      'RechargeOrderAlreadyClosed',
    ]);
    // A closed order cannot be revived by paying through another channel.
    const resumed = await call(token, 'POST', `/recharge/orders/${orderId}/purchase`, {
      payment_channel: 'alipay',
    });
    expect(resumed.json.detail.code).toBe('RechargeOrderAlreadyClosed');
  });

  it('closes the order at the first cancel once the user cancelled on the pay page', async () => {
    const token = await tokenFor('108');
    const created = await call(token, 'POST', '/recharge/orders', createBody('wechat'));
    const orderId = created.json.order.id as string;
    const query = new URLSearchParams({ channel: 'wechat', ...created.json.purchase.wechat });
    const page = await (await fetch(`${server.apiUrl}/sandbox/pay?${query}`)).text();
    // Reads the notices out of the page's script as the page itself would use them. The match is
    // lazy and ends at the first "};" before a line break, so the config must stay plain JSON in
    // that form.
    const config = JSON.parse(/const config = (\{.*?\});\n/s.exec(page)![1]!) as Json;
    const abandon = (fields: Record<string, string>) =>
      fetch(`${server.apiUrl}/sandbox/abandon/wechat`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
      });
    // The forged notice goes first: it is refused, and the genuine one after it still works.
    expect((await abandon({ ...config.closeNotice, sign: 'f'.repeat(64) })).status).toBe(400);
    expect((await abandon(config.closeNotice)).status).toBe(200);
    // The accepted notice leaves no closing attempts to wait for, so one cancel is enough, against
    // three in the test above.
    const cancelled = await call(token, 'POST', `/recharge/orders/${orderId}/cancel`);
    expect(cancelled).toMatchObject({ status: 200, json: { display_status: 'closed' } });
  });

  it('never touches another user’s order', async () => {
    const owner = await tokenFor('106');
    const stranger = await tokenFor('107');
    const created = await call(owner, 'POST', '/recharge/orders', createBody('alipay'));
    const orderId = created.json.order.id as string;
    for (const path of [
      `/recharge/orders/${orderId}/cancel`,
      `/recharge/orders/${orderId}/purchase`,
    ]) {
      // The answer is 404, not 403, as for an order that does not exist. The body is there for the
      // purchase route; the cancel route does not read it.
      const answer = await call(stranger, 'POST', path, { payment_channel: 'alipay' });
      expect(answer).toMatchObject({
        status: 404,
        json: { detail: { code: 'RechargeOrderNotFound' } },
      });
    }
    const listed = await call(stranger, 'GET', `/recharge/orders?limit=1&order_id=${orderId}`);
    expect(listed.json.items).toEqual([]);
  });

  it('pages the orders from the last one shown, so a new order shifts no page, and keeps a token to its filter', async () => {
    const token = await tokenFor('109');
    // An ordinary package, because a second open order for the one-time offer would be refused.
    const order120 = {
      package_id: 'android-120',
      confirmation: { price_cny: '12', coin_amount: '120', bonus_coins: '0' },
    };
    const make = async () =>
      (await call(token, 'POST', '/recharge/orders', createBody('alipay', randomUUID(), order120)))
        .json.order.id as string;
    const made = [await make(), await make(), await make()];
    const first = await call(token, 'GET', '/recharge/orders?limit=2');
    expect(first.json).toMatchObject({ has_more: true });
    // Made between the two page reads, where paging by offset would show one order twice.
    const newest = await make();
    const second = await call(
      token,
      'GET',
      `/recharge/orders?limit=2&next_token=${first.json.next_token}`,
    );
    const ids = (page: Json) => page.items.map((order: Json) => order.id as string);
    // Orders come newest first. With orders 1, 2 and 3 made, the first page is 3, 2 and the second
    // is 1, although order 4 now stands before them.
    expect([...ids(first.json), ...ids(second.json)]).toEqual(made.reverse());
    expect(second.json).toMatchObject({ has_more: false, next_token: null });
    expect(ids((await call(token, 'GET', '/recharge/orders?limit=1')).json)).toEqual([newest]);
    // The token is genuine, but it was issued for a list without a status filter.
    const otherFilter = await call(
      token,
      'GET',
      `/recharge/orders?limit=2&status=closed&next_token=${first.json.next_token}`,
    );
    expect(otherFilter).toMatchObject({
      status: 400,
      json: { detail: { code: 'InvalidNextToken' } },
    });
  });
});

describe('the daily login reward and the coin moves', () => {
  it('grants one coin per China day; a repeat is answered as a replay', async () => {
    // This user also appears in a cancel test, but that order was never paid, so it moved no
    // coins.
    const token = await tokenFor('108');
    const first = await call(token, 'POST', '/me/coins/check-in');
    const second = await call(token, 'POST', '/me/coins/check-in');
    expect(first.json).toMatchObject({ reward_amount: '1', idempotent_replay: false });
    expect(second.json).toMatchObject({
      idempotent_replay: true,
      transaction_id: first.json.transaction_id,
      balance_after: first.json.balance_after,
    });
    expect((await call(token, 'GET', '/me/coins')).json).toMatchObject({
      checked_in_today: true,
      balance: first.json.balance_after,
    });
  });

  it('pages the moves by the last one shown and refuses a token it never gave', async () => {
    const token = await tokenFor('1');
    // Relies on this user starting with at least three moves, or there would be no second page.
    const first = await call(token, 'GET', '/me/coins/transactions?limit=2');
    expect(first.json).toMatchObject({ has_more: true });
    const second = await call(
      token,
      'GET',
      `/me/coins/transactions?limit=2&next_token=${first.json.next_token}`,
    );
    const ids = [...first.json.items, ...second.json.items].map((item: { id: string }) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The oldest move ends the second page, so the two pages together reach the end of the list.
    expect(second.json.items.at(-1).description).toBe('新用户礼包');
    const refused = await call(token, 'GET', '/me/coins/transactions?next_token=made-up');
    expect(refused).toMatchObject({ status: 400, json: { detail: { code: 'InvalidNextToken' } } });
  });
});
