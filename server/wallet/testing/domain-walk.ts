/*
 * Drives one stand through a fixed series of requests and lets each step build on what the earlier
 * ones left in it. Ids and tokens are taken from the answers: the page token, the two recharge
 * orders and the two friend applications feed the calls that follow them. Every request goes
 * through one local wrapper, which turns a server error into a thrown error, so the walk stops at
 * the first failing route. The order of the steps therefore matters: moving a read or a follow-up
 * before the call that creates its record changes which branch it reaches.
 */
import { randomUUID } from 'node:crypto';
import type { Json, standInInMemory } from '../../testing';
import { parseAlipayOrderString } from '../payment-signing';

/**
 * Every route of coins, recharges, the shop, invitations, matching,
 * discover and the friend quiz, once each, with what they need to reach
 * their reads and writes.
 */
export async function walkWalletDomain(stand: ReturnType<typeof standInInMemory>): Promise<void> {
  const signer = stand.paymentSigner;
  // Throws from status 500 upwards and hands everything else back: a 404 or 422 does not stop the
  // walk, so a step that is merely refused goes unnoticed unless a later line needs its answer.
  const call: typeof stand.callAs = async (userId, method, path, body) => {
    const answer = await stand.callAs(userId, method, path, body);
    if (answer.status >= 500) throw new Error(`${method} ${path} answered ${answer.status}`);
    return answer;
  };
  await call('1', 'GET', '/me/coins');
  await call('1', 'POST', '/me/coins/check-in');
  const first = await call('1', 'GET', '/me/coins/transactions?limit=2');
  // The token is pasted in as text, so a null one would be sent as the word "null".
  await call('1', 'GET', `/me/coins/transactions?limit=2&next_token=${first.body.next_token}`);

  await call('101', 'GET', '/recharge/packages');
  const created = await call('101', 'POST', '/recharge/orders', {
    operation_id: randomUUID(),
    package_id: 'android-120',
    confirmation: { price_cny: '12', coin_amount: '120', bonus_coins: '0' },
    payment_channel: 'alipay',
  });
  const order = created.body.order as Json;
  // The casts check nothing at run time. If the creation is refused and its answer has no
  // purchase, this read throws and ends the walk here.
  const orderString = (created.body.purchase as Json).alipay_order_string as string;
  // The order string is encoded as a whole, because an & inside it would otherwise end the
  // order_string parameter early.
  await call(
    null,
    'GET',
    `/sandbox/pay?channel=alipay&order_string=${encodeURIComponent(orderString)}`,
  );
  // The notice repeats the trade number and amount read from the order string, so it speaks of the
  // order just created without copying its price here.
  const fields = parseAlipayOrderString(orderString);
  await call(
    null,
    'POST',
    '/sandbox/notify/alipay',
    signer.signed({
      out_trade_no: fields.out_trade_no ?? '',
      total_amount: fields.total_amount ?? '',
      trade_status: 'TRADE_SUCCESS',
      notify_id: 'n1',
    }),
  );
  // The counter is not part of the path: the three requests are identical, and a difference
  // between their answers could only come from the stand's state.
  for (let read = 0; read < 3; read += 1) {
    await call('101', 'GET', `/recharge/orders?limit=5&order_id=${order.id}`);
  }
  await call('101', 'GET', '/recharge/orders?limit=5&status=delivered&next_token=0');
  // Unlike the first order, this one gets no payment notice, so the purchase and the cancellation
  // below act on an order that was not reported as paid.
  const wechat = await call('101', 'POST', '/recharge/orders', {
    operation_id: randomUUID(),
    package_id: 'android-330',
    confirmation: { price_cny: '30', coin_amount: '330', bonus_coins: '30' },
    payment_channel: 'wechat',
  });
  const wechatOrder = wechat.body.order as Json;
  const prepay = (wechat.body.purchase as Json).wechat as Record<string, string>;
  await call(null, 'GET', `/sandbox/pay?channel=wechat&${new URLSearchParams(prepay)}`);
  await call('101', 'POST', `/recharge/orders/${wechatOrder.id}/purchase`, {
    payment_channel: 'alipay',
  });
  await call('101', 'POST', `/recharge/orders/${wechatOrder.id}/cancel`);
  await call(null, 'POST', '/dev/recharge/packages/android-120', { price_cny: '12' });

  await call('1', 'GET', '/shop/items?limit=50');
  await call('1', 'GET', '/shop/items?item_type=avatar_frame&owned=true');
  // One id serves both purchases below, so the second is a repeat of the same operation and not a
  // new one. A fresh id per call would leave the repeat untried.
  const operationId = randomUUID();
  const purchase = { operation_id: operationId, spec_id: 'frame-ring-30', expected_price: '30' };
  await call('1', 'POST', '/shop/items/frame-ring/purchase', purchase);
  await call('1', 'POST', '/shop/items/frame-ring/purchase', purchase);
  await call('1', 'POST', '/shop/items/frame-fans/claim');
  await call('1', 'PUT', '/me/avatar-frame', { item_id: 'frame-ring' });
  await call('1', 'DELETE', '/me/avatar-frame');
  await call(null, 'POST', '/dev/shop/coins/1', { balance: '80' });
  await call(null, 'POST', '/dev/shop/post-stickers/sticker-post-2', { active: true });
  await call(null, 'POST', '/dev/shop/entitlements/1/frame-ring', { expires_at: null });
  await call(null, 'POST', '/dev/shop/vip/101', { expires_at: null });

  await call('120', 'GET', '/me/invitation');
  await call('120', 'GET', '/me/invitation/invitees?limit=5');
  await call('120', 'POST', '/me/invitation/bind', { invite_code: 'LINWA' });
  // Set to 50 just before a card with an expected price of 50, so the balance covers it exactly,
  // whatever the earlier steps did.
  await call(null, 'POST', '/dev/shop/coins/120', { balance: '50' });
  await call('120', 'POST', '/shop/items/uid-card-basic/purchase', {
    operation_id: randomUUID(),
    spec_id: 'uid-card-basic-once',
    expected_price: '50',
  });
  await call('120', 'PATCH', '/me/uid', { uid: '20261227' });
  await call('2', 'POST', '/admin/users/120/coins/grants', {
    operation_id: randomUUID(),
    amount: '5',
    reason: '活动奖励',
  });

  await call('1', 'POST', '/match/enter', {});
  await call(null, 'POST', '/dev/match/quota', { user_id: '1', daily_quota: 5 });
  await call(null, 'POST', '/dev/match/pair', { user_id: '1', peer_id: '113' });
  await call('1', 'GET', '/match/quota');
  await call('1', 'GET', '/match/records?limit=5');
  await call('1', 'POST', '/match/leave');

  // The position is reported before the nearby, recommended and city reads, so those run for a
  // user who has one.
  await call('1', 'POST', '/users/me/location', {
    longitude: 120.15,
    latitude: 30.27,
    online: true,
  });
  await call('1', 'POST', '/users/nearby/list', { online_only: false, radius_m: 50_000 });
  await call('1', 'GET', '/users/nearby?offset=0&limit=5');
  await call('1', 'POST', '/users/recommended/list', {});
  await call('1', 'GET', '/users/recommended?offset=0&limit=5');
  await call('1', 'GET', '/users/city');

  await call('2', 'GET', '/friend-qa/question-sets/me');
  await call('2', 'GET', '/friend-qa/question-sets/1');
  await call('2', 'POST', '/friend-qa/question-sets/me', {
    questions_doc: [{ qid: 'q1', type: 'text', prompt_text: '最近在坚持什么？', options: [] }],
  });
  await call('2', 'POST', '/friend-qa/question-sets/104/reminders');
  await call(null, 'POST', '/dev/friend-qa/settings', { daily_application_limit: 10 });
  // The id in this answer links the calls below: both sides list the application while it is
  // undecided, then 102 rejects it, and only then does 2 delete it.
  const applied = await call('2', 'POST', '/friend-qa/applications', {
    receiver_id: '102',
    questions_doc: [],
    answers_doc: [{ qid: 'q1', type: 'text', answer_text: '你好', answer_option_ids: [] }],
    attachment_doc: { text: null, image_keys: [], audio_key: null, audio_duration_sec: null },
  });
  await call('102', 'GET', '/friend-qa/applications/received');
  await call('2', 'GET', '/friend-qa/applications/sent');
  await call('102', 'POST', `/friend-qa/applications/${applied.body.id}/decision`, {
    action: 'rejected',
  });
  await call('2', 'DELETE', `/friend-qa/applications/${applied.body.id}`);
  // If this were refused without an id, the withdrawal below would ask for "undefined" and could
  // still pass as a 4xx.
  const dev = await call(null, 'POST', '/dev/friend-qa/applications', {
    applicant_id: '104',
    receiver_id: '2',
  });
  await call(null, 'POST', '/dev/shop/vip/104', { expires_at: '2099-01-01T00:00:00Z' });
  await call('104', 'POST', `/friend-qa/applications/${dev.body.id}/withdraw`);
  // Sends null for the limit that was set to 10 above, so the stand is not left with that number.
  await call(null, 'POST', '/dev/friend-qa/settings', { daily_application_limit: null });
  await call('1', 'GET', '/me/summary');
  await call('2', 'GET', '/users/1/profile');
  await call('2', 'POST', '/admin/users/batch-detail', { user_ids: ['2', '104'] });
}
