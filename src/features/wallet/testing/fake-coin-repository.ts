/*
 * Lets wallet tests run against a coin repository held in memory. Most methods record the request
 * if there is a list or counter for it, then return what the matching answer field gives; a test
 * changes the outcome by assigning that field. The builder functions supply complete orders,
 * packages and catalogues, from which a test overrides only what it cares about. The answers are
 * independent of each other: creating or cancelling an order changes no list, and a check-in
 * changes no balance.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type {
  CheckInResultEntity,
  CoinAccountEntity,
  CoinTransactionPageEntity,
} from '../domain/coin-entities';
import type { CoinRepository, RechargeOrderQuery } from '../domain/coin-repository';
import type {
  AppleTransactionResult,
  CreateRechargeOrderResult,
  PurchaseRechargeOrderResult,
  RechargeCatalogEntity,
  RechargeOrderEntity,
  RechargeOrderPageEntity,
  RechargeOrderTerms,
  RechargePackageEntity,
} from '../domain/recharge-entities';

/**
 * A function and not a finished result, so each call gets its own result and a test can let
 * successive calls differ.
 */
type Answer<T> = () => ResultAsync<T, Failure>;

/**
 * The given fields are spread last and replace whole values: a partial snapshot is not merged with
 * the default one, so pass it complete.
 */
export function rechargeOrder(fields: Partial<RechargeOrderEntity> = {}): RechargeOrderEntity {
  return {
    id: 'order-1',
    snapshot: {
      name: '首充60金币',
      platform: 'android',
      priceCny: '1',
      isPromotion: true,
      coinAmount: '60',
      bonusCoins: '0',
      appleProductId: '',
    },
    paymentChannel: 'alipay',
    displayStatus: 'waiting_payment',
    actions: ['purchase', 'cancel'],
    createdAt: new Date('2026-01-01T00:00:00Z'),
    extraPaymentCount: 0,
    appAccountToken: null,
    expireAt: null,
    ...fields,
  };
}

/**
 * The defaults agree with rechargeOrder: 60 coins for 1 yuan, on promotion, without bonus coins.
 */
export function rechargePackage(
  fields: Partial<RechargePackageEntity> = {},
): RechargePackageEntity {
  return {
    id: 'android-first-60',
    platform: 'android',
    priceCny: '1',
    coinAmount: '60',
    bonusCoins: '0',
    isPromotion: true,
    eligible: true,
    appleProductId: null,
    ...fields,
  };
}

/**
 * Offers one promotional and one ordinary package, so both kinds are present by default. Passing
 * packages replaces the pair, it does not add to it.
 */
export function rechargeCatalog(
  fields: Partial<RechargeCatalogEntity> = {},
): RechargeCatalogEntity {
  return {
    packages: [
      rechargePackage(),
      rechargePackage({ id: 'android-120', priceCny: '12', coinAmount: '120', isPromotion: false }),
    ],
    balance: '10',
    promotionStatus: 'available',
    purchasingEnabled: true,
    defaultPaymentChannel: 'alipay',
    paymentChannels: [{ channel: 'alipay' }, { channel: 'wechat' }],
    ...fields,
  };
}

/** A coin repository whose answers a test sets, recording what it was asked. */
export class FakeCoinRepository implements CoinRepository {
  /**
   * Requests are recorded before the answer is asked for, so these lists and counters include
   * calls that end in a failure.
   */
  readonly created: RechargeOrderTerms[] = [];
  readonly orderQueries: RechargeOrderQuery[] = [];
  readonly cancelled: string[] = [];
  checkIns = 0;
  accountReads = 0;

  account: Answer<CoinAccountEntity> = () =>
    okAsync({ balance: '10', checkedInToday: false, checkInDate: '2026-01-01', updatedAt: null });
  /**
   * The figures fit the default account, 10 + 1 = 11, but getCoinAccount still answers 10 after a
   * check-in unless the test replaces account too.
   */
  checkInAnswer: Answer<CheckInResultEntity> = () =>
    okAsync({
      transactionId: 't1',
      checkInDate: '2026-01-01',
      rewardAmount: '1',
      balanceAfter: '11',
      idempotentReplay: false,
      createdAt: new Date('2026-01-01T00:00:00Z'),
    });
  transactions: (token: string | null) => ResultAsync<CoinTransactionPageEntity, Failure> = () =>
    okAsync({ items: [], nextToken: null, hasMore: false });
  catalog: Answer<RechargeCatalogEntity> = () => okAsync(rechargeCatalog());
  /**
   * The default ignores the terms and answers with "order-1"; what was asked for is found in
   * created.
   */
  createAnswer: (terms: RechargeOrderTerms) => ResultAsync<CreateRechargeOrderResult, Failure> =
    () =>
      okAsync({
        order: rechargeOrder(),
        purchase: {
          appleProductId: '',
          appAccountToken: '',
          alipayOrderString: 'out_trade_no=order-1&sign=s',
          wechat: null,
        },
        purchaseError: null,
      });
  /**
   * The order id asked for goes into both the order and the payment string: "order-7" gives
   * "out_trade_no=order-7&sign=s". The channel is ignored, so the order still says alipay when
   * wechat was asked for.
   */
  purchaseAnswer: (
    orderId: string,
    channel: string,
  ) => ResultAsync<PurchaseRechargeOrderResult, Failure> = (orderId) =>
    okAsync({
      order: rechargeOrder({ id: orderId }),
      purchase: {
        appleProductId: '',
        appAccountToken: '',
        alipayOrderString: `out_trade_no=${orderId}&sign=s`,
        wechat: null,
      },
    });
  /**
   * A closed order offers no actions, so purchase and cancel are both gone from the default
   * answer.
   */
  cancelAnswer: (orderId: string) => ResultAsync<RechargeOrderEntity, Failure> = (orderId) =>
    okAsync(rechargeOrder({ id: orderId, displayStatus: 'closed', actions: [] }));
  /**
   * One empty last page, whatever the query; a test of paging assigns a function that looks at the
   * query's token.
   */
  ordersAnswer: (query: RechargeOrderQuery) => ResultAsync<RechargeOrderPageEntity, Failure> = () =>
    okAsync({ items: [], nextToken: null, hasMore: false });

  getCoinAccount() {
    this.accountReads += 1;
    // The field is looked up at each call, so an answer assigned halfway through a test holds from
    // the next call on.
    return this.account();
  }
  checkIn() {
    this.checkIns += 1;
    return this.checkInAnswer();
  }
  listTransactions(nextToken: string | null) {
    return this.transactions(nextToken);
  }
  getRechargePackages() {
    return this.catalog();
  }
  createRechargeOrder(terms: RechargeOrderTerms) {
    this.created.push(terms);
    return this.createAnswer(terms);
  }
  /**
   * Nothing is recorded here; a test that needs the id or channel observes them in its own
   * purchaseAnswer.
   */
  purchaseRechargeOrder(orderId: string, channel: string) {
    return this.purchaseAnswer(orderId, channel);
  }
  cancelRechargeOrder(orderId: string) {
    this.cancelled.push(orderId);
    return this.cancelAnswer(orderId);
  }
  listRechargeOrders(query: RechargeOrderQuery) {
    this.orderQueries.push(query);
    return this.ordersAnswer(query);
  }
  /**
   * The one answer without a field to set: it is a failure for each call, and the arguments are
   * left out because nothing depends on them.
   */
  submitAppleTransaction(): ResultAsync<AppleTransactionResult, Failure> {
    return errAsync(Failure.unknown('not on this platform'));
  }
}
