/*
 * Runs the recharge notifier together with `startRechargePurchase`, over a fake coin repository
 * and fake payment SDKs with the app's own payment services in between. `rig` joins them through a
 * service registry and collects what the screen is told in `told`, which tests compare along with
 * the orders created or cancelled. A test steers the run by replacing the repository's answers
 * before a call. Where timing matters, it holds a promise open and settles it by hand.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { FakePaymentSdks } from '../../../platform/payments/testing/fake-payment-sdks';
import { createProviderContainer } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { provideServiceRegistry } from '../../../state/service-registry-provider';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { AlipayService, WechatPayService } from '../data/payment-services';
import {
  AlipayServiceToken,
  CoinRepositoryToken,
  WechatPayServiceToken,
} from '../data/wallet-service-tokens';
import {
  FakeCoinRepository,
  rechargeCatalog,
  rechargeOrder,
  rechargePackage,
} from '../testing/fake-coin-repository';
import { rechargeNotifierProvider } from './recharge-notifier';
import { type RechargeScreenServices, startRechargePurchase } from './start-recharge-purchase';

const disposeAfterTest = scopesDisposedAfterEachTest();
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh repository, registry and container for each test, so no operation id or order
 * carries over from one test to another.
 */
function rig() {
  const repository = new FakeCoinRepository();
  const sdks = new FakePaymentSdks();
  const registry = new ServiceRegistry();
  registry.registerSingleton(CoinRepositoryToken, repository);
  registry.registerSingleton(WechatPayServiceToken, new WechatPayService(sdks.wechat));
  registry.registerSingleton(AlipayServiceToken, new AlipayService(sdks.alipay));
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  disposeAfterTest(container);
  const notifier = () => container.read(rechargeNotifierProvider.notifier);
  const told: string[] = [];
  // The defaults describe a signed-in user on a visible screen who accepts the preselected method;
  // a test spreads them and replaces the one it cares about.
  const services: RechargeScreenServices = {
    isShown: () => true,
    isSignedIn: () => true,
    promptGuestLogin: () => told.push('guest prompt'),
    choosePayMethod: async (preselected) => preselected,
    applyCoinBalance: (balance) => told.push(`balance ${balance}`),
    showSuccess: (message) => told.push(`success ${message}`),
    showWarning: (message) => told.push(`warning ${message}`),
    openRechargeOrders: () => told.push('open orders'),
  };
  return { repository, sdks, container, notifier, services, told };
}

/**
 * Makes an order count as delivered the first time it is looked up by id, so a purchase finishes
 * without waiting. Queries without an id find nothing. The account's balance of 70 is the figure
 * that later shows up in `told`.
 */
function deliveredOnFirstRead(repository: FakeCoinRepository) {
  repository.ordersAnswer = (query) =>
    okAsync({
      items: query.orderId
        ? [rechargeOrder({ id: query.orderId, displayStatus: 'delivered' })]
        : [],
      nextToken: null,
      hasMore: false,
    });
  repository.account = () =>
    okAsync({ balance: '70', checkedInToday: true, checkInDate: 'd', updatedAt: null });
}

describe('buying coins from the coin page', () => {
  it('reports a delivery, hands over the balance, and the next purchase gets a fresh operation id', async () => {
    const { repository, notifier, services, told } = rig();
    deliveredOnFirstRead(repository);
    await notifier().reloadRechargePackages();
    const pack = rechargePackage({ id: 'android-120', isPromotion: false, coinAmount: '120' });
    await startRechargePurchase(notifier(), pack, services);
    await startRechargePurchase(notifier(), pack, services);
    // Each purchase hands over the balance before it reports success, and the second repeats both
    // steps in full.
    expect(told).toEqual(['balance 70', 'success 金币已到账', 'balance 70', 'success 金币已到账']);
    const [first, second] = repository.created.map((terms) => terms.operationId);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
    expect(notifier().state).toMatchObject({ isPurchasing: false, balance: '70' });
  });

  it('opens one payment-method sheet for a double tap, and makes one order', async () => {
    const { repository, notifier, services, told } = rig();
    deliveredOnFirstRead(repository);
    await notifier().reloadRechargePackages();
    const pack = rechargePackage({ id: 'android-60', isPromotion: true, coinAmount: '60' });
    // Each opened sheet leaves its resolver here, so the length counts the sheets and the test
    // decides when one is answered.
    const sheets: ((method: 'alipay' | 'wechat') => void)[] = [];
    const tapping: RechargeScreenServices = {
      ...services,
      choosePayMethod: () => new Promise((choose) => sheets.push(choose)),
    };
    // Neither call is awaited here, so the second tap arrives while the first purchase is still
    // under way.
    const first = startRechargePurchase(notifier(), pack, tapping);
    const second = startRechargePurchase(notifier(), pack, tapping);
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // The second call must end by itself while the sheet is still open; if it waited for the
    // first, the test would hang here.
    await second;
    sheets[0]?.('alipay');
    await first;
    expect(sheets).toHaveLength(1);
    expect(repository.created).toHaveLength(1);
    expect(told).toEqual(['balance 70', 'success 金币已到账']);
    // Once it ended, the next tap opens the sheet again.
    const next = startRechargePurchase(notifier(), pack, tapping);
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
    sheets[1]?.('alipay');
    await next;
  });

  it('sends the same operation id again after a blocked attempt, a new one after "档位已更新"', async () => {
    const { repository, notifier, services, told } = rig();
    await notifier().reloadRechargePackages();
    const pack = rechargePackage({ id: 'android-120', isPromotion: false });
    // An order comes back, but its payment is blocked by an action in progress, so the attempt is
    // not settled and its operation id must be kept.
    repository.createAnswer = () =>
      okAsync({
        order: rechargeOrder(),
        purchase: null,
        purchaseError: { code: 'PaymentActionInProgress', retryable: true },
      });
    await startRechargePurchase(notifier(), pack, services);
    // The changed package ends the attempt: a later purchase is made on new terms and so needs a
    // new id.
    repository.createAnswer = () =>
      errAsync(Failure.conflict('档位已更新，请重新确认', { code: 'RechargePackageChanged' }));
    await startRechargePurchase(notifier(), pack, services);
    repository.createAnswer = () => errAsync(Failure.network('网络异常，请稍后重试'));
    await startRechargePurchase(notifier(), pack, services);
    // The three attempts carry the ids A, A, B: the second repeats the blocked one, and the third
    // starts afresh after the package changed.
    const ids = repository.created.map((terms) => terms.operationId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(told).toEqual([
      'warning 正在确认支付，请稍后再试',
      'warning 档位已更新，请重新确认',
      'warning 网络异常，请稍后重试',
    ]);
  });

  it('keeps the checkout busy when the orders page reloads the packages meanwhile', async () => {
    const { repository, sdks, notifier, services } = rig();
    deliveredOnFirstRead(repository);
    await notifier().reloadRechargePackages();
    // Replaced by the payment's resolver once the fake is called, so the payment stays open until
    // the test answers it.
    let answerAlipay: (answer: Record<string, unknown>) => void = () => undefined;
    sdks.alipay.pay = () =>
      new Promise((resolve) => {
        answerAlipay = resolve;
      });
    const purchase = startRechargePurchase(
      notifier(),
      rechargePackage({ isPromotion: false }),
      services,
    );
    // Waits until the purchase is really under way; a reload before that would not overlap with
    // it.
    await vi.waitFor(() => expect(notifier().state.isPurchasing).toBe(true));
    await notifier().reloadRechargePackages();
    // The reload must not reset `isPurchasing` when it stores the new packages, or a second
    // checkout could start beside the open one.
    expect(notifier().state).toMatchObject({ isPurchasing: true, loaded: true });
    // While one checkout is open, resuming a different order is refused with a message and does
    // not wait for its turn.
    const refused = await notifier().resumeRechargeOrder(rechargeOrder({ id: 'other' }), 'alipay');
    expect(refused).toMatchObject({ failed: true, message: '暂时无法继续这笔充值，请稍后重试' });
    answerAlipay({ resultStatus: '9000' });
    await purchase;
    expect(notifier().state.isPurchasing).toBe(false);
  });

  it('shows nothing when the user cancels in the payment app', async () => {
    const { sdks, notifier, services, told, repository } = rig();
    await notifier().reloadRechargePackages();
    sdks.alipayResultStatus = '6001';
    await startRechargePurchase(notifier(), rechargePackage({ isPromotion: false }), services);
    expect(told).toEqual([]);
    // The screen hears nothing, but the order already made is still cancelled in the repository.
    expect(repository.cancelled).toEqual(['order-1']);
  });

  it('asks a guest to sign in and sends nothing', async () => {
    const { repository, notifier, services, told } = rig();
    await startRechargePurchase(notifier(), rechargePackage(), {
      ...services,
      isSignedIn: () => false,
    });
    expect(told).toEqual(['guest prompt']);
    // The sign-in check comes before the order is created, so a guest leaves no order behind.
    expect(repository.created).toEqual([]);
  });
});

describe('stale one-time orders', () => {
  it('cancels only an expired order or one whose deadline has passed', async () => {
    const { repository, notifier } = rig();
    // The time is passed in, so the deadlines can be set around it: 11:59 has passed, 12:10 has
    // not.
    const now = new Date('2026-05-01T12:00:00Z');
    repository.ordersAnswer = (query) =>
      okAsync({
        items:
          query.status === 'expired'
            ? [rechargeOrder({ id: 'expired', displayStatus: 'expired' })]
            : [
                rechargeOrder({ id: 'past', expireAt: new Date('2026-05-01T11:59:00Z') }),
                rechargeOrder({ id: 'open', expireAt: new Date('2026-05-01T12:10:00Z') }),
                rechargeOrder({ id: 'no-deadline', expireAt: null }),
                rechargeOrder({
                  id: 'not-promotion',
                  expireAt: new Date('2026-05-01T11:00:00Z'),
                  snapshot: { ...rechargeOrder().snapshot, isPromotion: false },
                }),
              ],
        nextToken: null,
        hasMore: false,
      });
    expect(await notifier().cancelStalePromotionOrders(now)).toBe(true);
    // 'no-deadline' has nothing that could pass, and 'not-promotion' is kept although its deadline
    // of 11:00 is over, because only promotion orders are cancelled here.
    expect(repository.cancelled).toEqual(['expired', 'past']);
  });
});

describe('the package list', () => {
  it('drops the answer of an older reload', async () => {
    const { repository, notifier } = rig();
    let answerFirst: () => void = () => undefined;
    repository.catalog = () =>
      ResultAsync.fromSafePromise(
        new Promise<ReturnType<typeof rechargeCatalog>>((resolve) => {
          answerFirst = () => resolve(rechargeCatalog({ balance: 'old' }));
        }),
      );
    // Starts while its catalogue is held back. The second reload then overtakes it, and the old
    // answer arrives last.
    const first = notifier().reloadRechargePackages();
    repository.catalog = () => okAsync(rechargeCatalog({ balance: 'new' }));
    await notifier().reloadRechargePackages();
    answerFirst();
    await first;
    // The reload started last wins, not the one answered last.
    expect(notifier().state.balance).toBe('new');
  });
});

describe('a one-time in-app purchase under way', () => {
  // A catalogue whose only channel is the in-app purchase and whose promotion is already
  // processing, the case in which an open order is looked for before a new one is made.
  const appleOnly = (promotionStatus: 'processing') =>
    rechargeCatalog({
      packages: [rechargePackage({ appleProductId: 'coins.60', platform: 'ios' })],
      promotionStatus,
      defaultPaymentChannel: 'apple_iap',
      paymentChannels: [{ channel: 'apple_iap' }],
    });
  // An open promotion order for one product. The token matters: the tests below continue an order
  // with ' tok-b ' but not one whose token is null.
  const open = (id: string, appleProductId: string, token: string | null) =>
    rechargeOrder({
      id,
      paymentChannel: 'apple_iap',
      appAccountToken: token,
      snapshot: { ...rechargeOrder().snapshot, isPromotion: true, appleProductId },
    });

  it('is found on a later page of open orders and continued, not ordered anew', async () => {
    const { repository, notifier, services, told } = rig();
    repository.catalog = () => okAsync(appleOnly('processing'));
    // The first page holds an order for another product, coins.120, so the search has to follow
    // 'p2' to reach the one for coins.60.
    repository.ordersAnswer = (query) =>
      okAsync(
        query.nextToken === null
          ? { items: [open('o-other', 'coins.120', 'tok-a')], nextToken: 'p2', hasMore: true }
          : { items: [open('o-60', 'coins.60', ' tok-b ')], nextToken: null, hasMore: false },
      );
    await notifier().reloadRechargePackages();
    await startRechargePurchase(notifier(), notifier().state.packages[0]!, services);
    expect(repository.orderQueries.map((query) => query.nextToken)).toEqual([null, 'p2']);
    // Continuing the order found must not create a second one for the same package.
    expect(repository.created).toEqual([]);
    // This platform's in-app purchase refuses; the open order is left as it was.
    expect(told).toEqual(['warning 苹果支付未能完成，请重试']);
  });

  it('says it cannot go on when no open order of the package is found', async () => {
    const { repository, notifier, services, told } = rig();
    repository.catalog = () => okAsync(appleOnly('processing'));
    // The product matches, but the order has no token and so cannot be continued. Each answer
    // names 'p1' as the next page: the first query gets it, the second asks for it and gets it
    // again.
    repository.ordersAnswer = () =>
      okAsync({ items: [open('o-60', 'coins.60', null)], nextToken: 'p1', hasMore: true });
    await notifier().reloadRechargePackages();
    await startRechargePurchase(notifier(), notifier().state.packages[0]!, services);
    // A repeated token ends the paging.
    expect(repository.orderQueries).toHaveLength(2);
    // A failed search does not fall back to a new order, since the promotion is already being
    // processed.
    expect(repository.created).toEqual([]);
    expect(told).toEqual(['warning 暂时无法继续这笔充值，请稍后重试']);
  });
});
