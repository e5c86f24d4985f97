import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seededIdentityState } from '../db/legacy/identity-state';
import { type LegacyWallet, seededWallet } from '../db/legacy/wallet-state';
import {
  holdsLegacyRows,
  type LegacyRowLayout,
  legacyRowKeys,
  writeLegacyDataFolder,
} from '../db/testing/legacy-data-folder';
import type { Json } from '../testing';
import { standInInMemory } from '../testing';

/**
 * Months count from zero, so 5 is June, and 04:00 UTC is noon at UTC+8. The China day is therefore
 * the one that the check-in and match usage rows below carry; moving this clock to another day
 * would break the check-in replay.
 */
const now = Date.UTC(2026, 5, 1, 4);
const day = 86_400_000;
const waitingOrderId = '11111111-1111-4111-8111-111111111111';
const deliveredOrderId = '22222222-2222-4222-8222-222222222222';
/**
 * The operation ids appear both in the fixture's "user|operation id" keys and in the requests sent
 * later, which is what makes those requests repeats.
 */
const rechargeOperation = '33333333-3333-4333-8333-333333333333';
const grantOperation = '44444444-4444-4444-8444-444444444444';

const folders: string[] = [];
// `splice(0)` empties the list while handing over its contents, so a folder is removed once, after
// the test that made it.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** How the earlier stand-in laid out the parts that now have tables: a row per entry. */
const earlierLayout: LegacyRowLayout = {
  friendQa: { questionSets: 'map', applications: 'map', reminders: 'list' },
  wallet: {
    balances: 'map',
    transactions: 'map',
    checkIns: 'map',
    orders: 'list',
    operations: 'map',
  },
  shop: { entitlements: 'map', purchases: 'map' },
  match: { records: 'list', usage: 'map', dailyQuotas: 'map' },
};

/**
 * A delivered order is dated two days back and a waiting one a minute back, which puts the waiting
 * order first in a newest-first list. The expiry lies 14 minutes ahead of the fixed clock, so the
 * waiting order is still open. `extra` is spread last and would override any field above it.
 */
function order(id: string, state: 'waiting_payment' | 'delivered', extra: object) {
  return {
    id,
    userId: '101',
    packageId: 'android-120',
    snapshot: {
      name: '120金币',
      priceCny: '12',
      coinAmount: '120',
      bonusCoins: '0',
      isPromotion: false,
    },
    paymentChannel: 'alipay' as const,
    state,
    createdAtMillis: now - (state === 'delivered' ? 2 * day : 60_000),
    expireAtMillis: now + 14 * 60_000,
    ...extra,
  };
}

/** The earlier tree: its seeds, and a user who recharged, bought, applied and was matched. */
function legacyTree(): Record<string, unknown> {
  // The seeds are kept and extended rather than replaced, so the seeded balance of user 1 can be
  // checked beside the added users.
  const seeded = seededWallet(now - 3 * day);
  // `ago` is in milliseconds before the fixed clock. Moves are listed newest first, and the text
  // balances have to agree with the amounts by hand.
  const move = (id: string, type: string, amount: string, balanceAfter: string, ago: number) => ({
    id,
    type,
    amount,
    balanceAfter,
    description: id,
    reference: null,
    createdAtMillis: now - ago,
  });
  // User 101's ledger adds up from the bottom: 120 recharged, less 30 for the frame is 90, plus 1
  // for the check-in is 91, the same as the balance. The check-in and the delivered order refer to
  // these moves by id.
  const wallet: LegacyWallet = {
    ...seeded,
    balances: { ...seeded.balances, '101': '91', '120': '5' },
    transactions: {
      ...seeded.transactions,
      '101': [
        move('check-in-1', 'daily_check_in', '+1', '91', 1000),
        move('buy-1', 'coin_purchase', '-30', '90', day),
        move('recharge-1', 'recharge', '+120', '120', 2 * day),
      ],
      '120': [move('grant-1', 'admin_grant', '+5', '5', 3_600_000)],
    },
    checkIns: { '101': { day: '2026-06-01', transactionId: 'check-in-1' } },
    orders: [
      order(waitingOrderId, 'waiting_payment', { tradeCloseAttemptsLeft: 1 }),
      order(deliveredOrderId, 'delivered', {
        paidAtMillis: now - 2 * day,
        deliveredAtMillis: now - 2 * day,
        coinTransactionId: 'recharge-1',
      }),
    ],
    operations: {
      [`101|${rechargeOperation}`]: {
        orderId: waitingOrderId,
        terms: JSON.stringify(['android-120', '12', '120', '0', 'alipay']),
      },
    },
  };
  const application = (id: string, applicantId: string, receiverId: string, status: string) => ({
    id,
    applicantId,
    receiverId,
    status,
    questionsDoc: [{ qid: 'q1', type: 'text', prompt_text: '你好吗' }],
    answersDoc: [],
    attachmentDoc: { text: null, image_keys: [], audio_key: null, audio_duration_sec: null },
    comment: null,
    createdAtMillis: now - 60_000,
    updatedAtMillis: now - 60_000,
  });
  // The two counters stand one above the highest number in use: 8 after `ent-7`, and 7 after
  // application 6. The test later creates one of each to see that the numbering carries on instead
  // of reusing an imported id.
  return {
    ...seededIdentityState(now - 3 * day),
    wallet,
    shop: {
      entitlements: {
        '101': {
          'frame-ring': {
            id: 'ent-7',
            expiresAtMillis: now + 29 * day,
            remainingUses: null,
            lastGrantedAtMillis: now - day,
          },
        },
      },
      purchases: {
        '101|shop-op-1': {
          request: JSON.stringify(['frame-ring', 'frame-ring-30', '30']),
          reply: { transaction_id: 'buy-1', item_id: 'frame-ring', balance_after: '90' },
        },
      },
      nextEntitlementNumber: 8,
    },
    adminRecords: {
      batches: {},
      coinGrants: {
        [`120|${grantOperation}`]: { asked: '5', reply: { transaction_id: 'grant-1' } },
      },
      messages: {},
      penalties: {},
      mutes: {},
    },
    match: {
      records: [{ id: '3', userAId: '1', userBId: '113', matchedAtMillis: now - 1000 }],
      usage: { '1': { day: '2026-06-01', count: 1 } },
      dailyQuotas: { '1': 7 },
    },
    discoverPositions: new Map([['1', { longitude: 120.16, latitude: 30.27 }]]),
    friendQa: {
      questionSets: {
        '1': {
          userId: '1',
          status: 'active',
          questions: [{ qid: 'q1', type: 'text', prompt_text: '你好吗', options: [] }],
          createdAtMillis: now - day,
          updatedAtMillis: now - day,
        },
      },
      applications: {
        '5': application('5', '104', '1', 'pending'),
        '6': { ...application('6', '101', '2', 'rejected_by_receiver'), hiddenFor: ['2'] },
      },
      nextApplicationNumber: 7,
      reminders: [{ fromId: '2', toId: '104', atMillis: now - 1000 }],
      dailyApplicationLimit: 4,
    },
  };
}

function legacyFolder(): string {
  const directory = mkdtempSync(join(tmpdir(), 'stand-in-legacy-'));
  // Registered before anything is written, so the folder is cleaned up even when writing the tree
  // throws.
  folders.push(directory);
  writeLegacyDataFolder(directory, legacyTree(), earlierLayout);
  return directory;
}

/**
 * Both starts use the same frozen clock. `call` flattens the HTTP status and the body into one
 * object; the body is spread second, so a `status` field in a body would hide the HTTP one.
 */
function startOn(directory: string) {
  const stand = standInInMemory({ dataDir: directory, now: () => now });
  const call = async (userId: string, method: string, path: string, body?: unknown) => {
    const answer = await stand.callAs(userId, method, path, body);
    const reply: Json = { status: answer.status, ...answer.body };
    return reply;
  };
  return { ...stand, call };
}

describe('a data folder of the earlier stand-in', () => {
  it('moves coins, recharges, the shop, matching, positions and the friend quiz into tables once', async () => {
    const directory = legacyFolder();
    // Confirms that the folder really holds old rows before the start; without this, finding none
    // afterwards would prove nothing.
    expect(legacyRowKeys(directory)).toEqual(
      expect.arrayContaining(['wallet', 'shop', 'match', 'friendQa', 'discoverPositions']),
    );
    const stand = startOn(directory);
    const { call } = stand;

    // The ledger, newest first, its balance and today's check-in, which answers again.
    expect(await call('101', 'GET', '/me/coins')).toMatchObject({
      balance: '91',
      checked_in_today: true,
    });
    const moves = await call('101', 'GET', '/me/coins/transactions');
    expect(moves.items.map((row: { id: string }) => row.id)).toEqual([
      'check-in-1',
      'buy-1',
      'recharge-1',
    ]);
    expect(moves.items[1]).toMatchObject({ amount: '-30', balance_after: '90' });
    // The clock is still on the imported check-in's day, so the request gets that entry back and
    // pays no second coin.
    expect(await call('101', 'POST', '/me/coins/check-in')).toMatchObject({
      transaction_id: 'check-in-1',
      idempotent_replay: true,
    });
    expect((await call('1', 'GET', '/me/coins')).balance).toBe('80');

    // Orders newest first, the credited one naming its entry; an operation id answers again.
    const orders = await call('101', 'GET', '/recharge/orders');
    expect(orders.items.map((row: { id: string }) => row.id)).toEqual([
      waitingOrderId,
      deliveredOrderId,
    ]);
    expect(orders.items[1]).toMatchObject({
      display_status: 'delivered',
      coin_transaction_id: 'recharge-1',
    });
    // Repeats the five values stored as the operation's terms (package, price, coins, bonus and
    // channel) under the same operation id, so the imported order comes back instead of a new one.
    const replayed = await call('101', 'POST', '/recharge/orders', {
      operation_id: rechargeOperation,
      package_id: 'android-120',
      confirmation: { price_cny: '12', coin_amount: '120', bonus_coins: '0' },
      payment_channel: 'alipay',
    });
    expect(replayed).toMatchObject({ idempotent_replay: true, order: { id: waitingOrderId } });
    // The provider still closes the trade its page opened.
    expect(
      (await call('101', 'POST', `/recharge/orders/${waitingOrderId}/cancel`)).detail.code,
    ).toBe('PaymentActionInProgress');

    // Holdings keep their numbers; a purchase answers again; a new holding takes a number after them.
    const frames = await call('101', 'GET', '/shop/items?item_type=avatar_frame&owned=true');
    expect(
      frames.items.map((item: { entitlement: { id: string } }) => item.entitlement.id),
    ).toEqual(['ent-7']);
    // Item, spec and price match the stored request of `shop-op-1`.
    const purchase = { operation_id: 'shop-op-1', spec_id: 'frame-ring-30', expected_price: '30' };
    expect(await call('101', 'POST', '/shop/items/frame-ring/purchase', purchase)).toMatchObject({
      transaction_id: 'buy-1',
      idempotent_replay: true,
    });
    const sticker = await call('101', 'POST', '/shop/items/sticker-post-2/purchase', {
      operation_id: 'shop-op-2',
      spec_id: 'sticker-post-2-30',
      expected_price: '20',
    });
    // 91 less 20 is 71, which also shows that the repeated check-in and frame purchase moved no
    // coins.
    expect(sticker.balance_after).toBe('71');
    // An id of another shape gives NaN, which fails the comparison too.
    expect(Number(/^ent-(\d+)$/.exec(sticker.entitlement.id)?.[1])).toBeGreaterThan(7);

    // An administrator's grant answers its operation id again.
    const grant = await call('2', 'POST', '/admin/users/120/coins/grants', {
      operation_id: grantOperation,
      amount: '5',
      reason: '补发',
    });
    expect(grant).toMatchObject({ transaction_id: 'grant-1', idempotent_replay: true });

    // Matches: the record, the day's count taken from it, the quota a dev route set.
    const records = await call('1', 'GET', '/match/records');
    expect(records.items.map((row: { peer: { user_id: string } }) => row.peer.user_id)).toEqual([
      '113',
    ]);
    // The imported quota of 7 less the one match of the day leaves 6.
    expect((await call('1', 'GET', '/match/quota')).remaining_count).toBe(6);
    expect((await call('1', 'POST', '/users/nearby/list', { online_only: false })).status).toBe(
      200,
    );

    // The quiz: applications with their sides, hidden ones, reminders and the daily limit.
    const received = await call('1', 'GET', '/friend-qa/applications/received');
    expect(received.items.map((row: { id: string }) => row.id)).toEqual(['5']);
    expect(await call('1', 'GET', '/me/summary')).toMatchObject({
      pending_friend_request_count: 1,
      has_question_set: true,
    });
    // Application 6 is hidden for its receiver, user 2, but its applicant still sees it among the
    // sent ones.
    expect((await call('2', 'GET', '/friend-qa/applications/received')).items).toEqual([]);
    const sent = await call('101', 'GET', '/friend-qa/applications/sent');
    expect(sent.items.map((row: { id: string }) => row.id)).toEqual(['6']);
    // User 2's imported reminder to 104 is one second old, so another is refused.
    expect((await call('2', 'POST', '/friend-qa/question-sets/104/reminders')).detail).toBe(
      'ReminderCooldown',
    );
    // Asked as user 120, who has no quiz data in the fixture, so the limit of 4 isn't tied to a
    // user with imported quiz rows.
    expect((await call('120', 'GET', '/me/invitation')).friend_application_daily_limit).toBe(4);
    // Comes after the checks on user 1's received applications, because it adds another one there.
    // The id continues from the imported counter.
    const made = await stand.app.request('/api/dev/friend-qa/applications', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ applicant_id: '101', receiver_id: '1' }),
    });
    expect(((await made.json()) as { id: string }).id).toBe('7');
    stand.context.db.close();

    // The counterpart of the check before the start: the old rows are gone once they have been
    // imported.
    expect(holdsLegacyRows(directory)).toBe(false);

    // The next start finds the tables and imports nothing again.
    const again = startOn(directory);
    const twice = await again.call('101', 'GET', '/me/coins/transactions');
    // Three imported moves and the sticker purchase make four. The purchase made after the import
    // has survived the restart, and the imported moves aren't doubled.
    expect(twice.items).toHaveLength(4);
    expect((await again.call('1', 'GET', '/match/records')).items).toHaveLength(1);
    again.context.db.close();
  });
});
