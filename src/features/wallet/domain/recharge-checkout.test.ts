/*
 * Runs the domestic checkout against a fake coin repository whose replies each case scripts. A
 * helper swaps the real delay for one that records the requested milliseconds, so polling and
 * cancel retries finish at once and their spacing can be asserted. The cases follow an order
 * through the payment app to the polled result, then the cancel path, then the refusals that must
 * come before a launch.
 */
import { errAsync, ok, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import {
  FakeCoinRepository,
  rechargeOrder,
  rechargePackage,
} from '../testing/fake-coin-repository';
import { type LaunchDomesticPayment, RechargeCheckout } from './recharge-checkout';

/**
 * For a test that builds the checkout itself and does not look at the waits.
 */
const noWait = async () => undefined;

function checkout(
  repository: FakeCoinRepository,
  launch: LaunchDomesticPayment = async () => ok('returned'),
) {
  // One entry per wait, so the list shows both how many there were and how long each was meant to
  // last.
  const waits: number[] = [];
  const run = new RechargeCheckout(repository, launch, async (millis) => {
    waits.push(millis);
  });
  return { run, waits };
}

function ordersInTurn(...statuses: (string | null)[]) {
  let read = 0;
  return (repository: FakeCoinRepository) => {
    repository.ordersAnswer = (query) => {
      // The index starts at 0 and is capped at the last entry, so the final status repeats once
      // the list runs out: a single 'waiting_payment' answers all 20 reads.
      const status = statuses[Math.min(read++, statuses.length - 1)];
      // A null status gives a reply with no order. Otherwise the order echoes the queried id,
      // because pollRechargeOrder ignores an order with another id.
      return okAsync({
        items:
          status === null
            ? []
            : [rechargeOrder({ id: query.orderId ?? '', displayStatus: status })],
        nextToken: null,
        hasMore: false,
      });
    };
  };
}

/**
 * A set package with null purchase and null orderId is the combination that makes
 * createOrResumeRechargeOrder create a new order.
 */
const buy = {
  operationId: 'op-1',
  package: rechargePackage(),
  paymentChannel: 'alipay',
  purchase: null,
  orderId: null,
};

describe('confirming a paid order', () => {
  it('reads the order 2 s apart until it is delivered, then reads the balance once', async () => {
    const repository = new FakeCoinRepository();
    ordersInTurn('waiting_payment', 'waiting_payment', 'delivered')(repository);
    repository.account = () =>
      okAsync({ balance: '70', checkedInToday: true, checkInDate: 'd', updatedAt: null });
    const { run, waits } = checkout(repository);
    const outcome = (await run.run(buy))._unsafeUnwrap();
    expect(outcome.confirmedOrder?.displayStatus).toBe('delivered');
    expect(outcome.balance).toBe('70');
    // Three reads have two gaps, since no wait comes before the first read.
    expect(waits).toEqual([2000, 2000]);
    expect(repository.orderQueries).toHaveLength(3);
    expect(repository.orderQueries[0]).toMatchObject({ limit: 1, orderId: 'order-1' });
    expect(repository.accountReads).toBe(1);
  });

  it('takes no word from a reply about another order', async () => {
    const repository = new FakeCoinRepository();
    repository.ordersAnswer = () =>
      okAsync({
        items: [rechargeOrder({ id: 'someone-else', displayStatus: 'delivered' })],
        nextToken: null,
        hasMore: false,
      });
    const outcome = (await checkout(repository).run.run(buy))._unsafeUnwrap();
    // The foreign order is never stored, so the poll runs out and returns the placeholder built
    // from order-1. Its 'delivered' must not trigger a balance read either.
    expect(outcome.confirmedOrder).toMatchObject({ id: 'order-1', displayStatus: 'confirming' });
    expect(outcome.balance).toBeNull();
    expect(repository.accountReads).toBe(0);
  });

  it.each([
    ['still waiting after 20 reads', ['waiting_payment'], { displayStatus: 'waiting_payment' }],
    [
      'no order in any reply',
      [null],
      { displayStatus: 'confirming', snapshot: { platform: 'android' } },
    ],
  ] as const)('ends with the latest order read when %s', async (_case, statuses, expected) => {
    const repository = new FakeCoinRepository();
    ordersInTurn(...statuses)(repository);
    const { run, waits } = checkout(repository);
    const outcome = (await run.run(buy))._unsafeUnwrap();
    expect(outcome.confirmedOrder).toMatchObject(expected);
    // There are 20 reads with a wait before all but the first, hence 19.
    expect(waits).toHaveLength(19);
  });

  it('fails with the last failure when every read fails', async () => {
    const repository = new FakeCoinRepository();
    // With no order ever read, the stored failure is what remains once the reads are used up.
    repository.ordersAnswer = () => errAsync(Failure.network('网络异常，请稍后重试'));
    const result = await checkout(repository).run.run(buy);
    expect(result._unsafeUnwrapErr()).toEqual(Failure.network('网络异常，请稍后重试'));
  });
});

describe('a cancel in the payment app', () => {
  it('closes the order, asking again every 2 s while the server still confirms', async () => {
    const repository = new FakeCoinRepository();
    let attempts = 0;
    repository.cancelAnswer = (orderId) =>
      ++attempts < 3
        ? errAsync(
            Failure.conflict('正在确认支付，请稍后再试', { code: 'PaymentActionInProgress' }),
          )
        : okAsync(rechargeOrder({ id: orderId, displayStatus: 'closed' }));
    const { run, waits } = checkout(repository, async () => ok('cancelled'));
    const outcome = (await run.run(buy))._unsafeUnwrap();
    expect(outcome).toMatchObject({ cancelled: true, confirmedOrder: { displayStatus: 'closed' } });
    expect(repository.cancelled).toEqual(['order-1', 'order-1', 'order-1']);
    expect(waits).toEqual([2000, 2000]);
    // A cancelled launch goes to the cancel path and skips polling altogether.
    expect(repository.orderQueries).toHaveLength(0);
  });

  it('stops at once when the order is already closed', async () => {
    const repository = new FakeCoinRepository();
    // This code does not allow another try, so the retry loop ends with null after one call, and
    // the outcome still counts as cancelled.
    repository.cancelAnswer = () =>
      errAsync(Failure.conflict('订单已关闭', { code: 'RechargeOrderAlreadyClosed' }));
    const outcome = (
      await checkout(repository, async () => ok('cancelled')).run.run(buy)
    )._unsafeUnwrap();
    expect(outcome).toMatchObject({ cancelled: true, confirmedOrder: null });
    expect(repository.cancelled).toHaveLength(1);
  });
});

describe('what is never handed to a payment app', () => {
  it.each([
    [
      'a purchase error from the server',
      (repository: FakeCoinRepository) => {
        // The purchase is null as well, yet the expected text is the one for the error code,
        // because run looks at purchaseError before the purchase.
        repository.createAnswer = () =>
          okAsync({
            order: rechargeOrder(),
            purchase: null,
            purchaseError: { code: 'PaymentDeadlineTooClose', retryable: false },
          });
      },
      'alipay',
      '剩余支付时间不足，请取消后重新下单',
    ],
    [
      'WeChat parameters without a signature',
      (repository: FakeCoinRepository) => {
        // One blank field is enough: hasPayParams trims each WeChat value, so the ' ' in sign
        // counts as missing although the other six are filled.
        repository.createAnswer = () =>
          okAsync({
            order: rechargeOrder(),
            purchase: {
              appleProductId: '',
              appAccountToken: '',
              alipayOrderString: '',
              wechat: {
                appId: 'wx',
                partnerId: 'p',
                prepayId: 'pp',
                packageValue: 'Sign=WXPay',
                nonceStr: 'n',
                timestamp: '1',
                sign: ' ',
              },
            },
            purchaseError: null,
          });
      },
      'wechat',
      '当前订单不能继续支付',
    ],
  ] as const)('%s blocks the checkout', async (_case, arrange, channel, message) => {
    const repository = new FakeCoinRepository();
    arrange(repository);
    // The outcome alone would not prove that the payment app stayed shut, so the launcher records
    // whether it was called.
    let launched = false;
    const { run } = checkout(repository, async () => {
      launched = true;
      return ok('returned');
    });
    const outcome = (await run.run({ ...buy, paymentChannel: channel }))._unsafeUnwrap();
    expect(outcome).toMatchObject({ blocked: true, message });
    expect(launched).toBe(false);
  });

  it('refuses to continue an order the server no longer lets be paid', async () => {
    const repository = new FakeCoinRepository();
    // The id matches, so the refusal comes from the order itself: it has neither a 'purchase'
    // action nor the status 'waiting_payment'. The result is an err and not a blocked outcome,
    // because the order step rejects it before run checks the pay parameters.
    repository.purchaseAnswer = (orderId) =>
      okAsync({
        order: rechargeOrder({ id: orderId, displayStatus: 'closed', actions: [] }),
        purchase: { appleProductId: '', appAccountToken: '', alipayOrderString: 'x', wechat: null },
      });
    const result = await new RechargeCheckout(repository, async () => ok('returned'), noWait).run({
      ...buy,
      operationId: '',
      package: null,
      orderId: 'order-9',
    });
    expect(result._unsafeUnwrapErr()).toEqual(Failure.validation('当前订单不能继续支付'));
  });
});
