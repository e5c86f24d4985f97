/*
 * Takes a coin purchase from order to result, through a payment app or through in-app purchase.
 * Both checkouts begin with the same order step, which yields an order id with pay parameters or
 * the server's refusal; a refusal becomes a blocked outcome, a failed order step an err. The
 * domestic path then launches the app and either cancels or polls the order, while the Apple path
 * buys, submits the signed transaction and finishes it when the server permits. The checkouts keep
 * nothing between runs, so the caller supplies the operation id and any order to continue.
 */
import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { CoinRepository } from './coin-repository';
import type {
  AppleTransactionResult,
  RechargeOrderEntity,
  RechargePackageEntity,
  RechargePurchaseEntity,
  RechargePurchaseError,
} from './recharge-entities';
import {
  hasPayParams,
  isFinalOrderStatus,
  isPurchasableOrder,
  purchaseErrorMessage,
} from './recharge-rules';

export interface RechargeCheckoutRequest {
  /** Empty for an order that is continued. */
  readonly operationId: string;
  /**
   * Needed for a new order, which also requires orderId and purchase to be null.
   */
  readonly package: RechargePackageEntity | null;
  readonly paymentChannel: string;
  /**
   * Reused as it is when an Apple order is continued; a continued domestic order fetches its
   * parameters anew through purchaseRechargeOrder.
   */
  readonly purchase: RechargePurchaseEntity | null;
  readonly orderId: string | null;
}

/** An in-app purchase checkout: the same as above, always sent with the channel "apple_iap". */
export type AppleCheckoutRequest = Omit<RechargeCheckoutRequest, 'paymentChannel'>;

export interface RechargePaymentTarget {
  readonly purchase: RechargePurchaseEntity | null;
  readonly orderId: string;
  readonly purchaseError: RechargePurchaseError | null;
}

/**
 * Cancelled and blocked runs are ok results of this shape, so a caller has to look at these flags
 * before treating ok as a payment. The checkouts below set at most one of the two.
 */
export interface RechargeCheckoutOutcome {
  readonly cancelled: boolean;
  readonly blocked: boolean;
  readonly message: string | null;
  /**
   * After a cancel, null means that closing was not confirmed, not that the order is gone.
   */
  readonly confirmedOrder: RechargeOrderEntity | null;
  /**
   * Null also when the order was delivered but the account could not be read.
   */
  readonly balance: string | null;
  readonly appleResult: AppleTransactionResult | null;
  readonly purchaseError: RechargePurchaseError | null;
}

const emptyOutcome: RechargeCheckoutOutcome = {
  cancelled: false,
  blocked: false,
  message: null,
  confirmedOrder: null,
  balance: null,
  appleResult: null,
  purchaseError: null,
};

/**
 * The later spread wins, so passed fields replace the defaults: checkoutOutcome({ cancelled: true
 * }) has blocked false and null in the other fields.
 */
export function checkoutOutcome(fields: Partial<RechargeCheckoutOutcome>): RechargeCheckoutOutcome {
  return { ...emptyOutcome, ...fields };
}

/** The server would not let the order be paid: its reason is shown and no payment opens. */
function purchaseRefusedOutcome(purchaseError: RechargePurchaseError): RechargeCheckoutOutcome {
  return checkoutOutcome({
    blocked: true,
    message: purchaseErrorMessage(purchaseError),
    purchaseError,
  });
}

export type CheckoutResult = Result<RechargeCheckoutOutcome, Failure>;

/**
 * How the user left the payment app: cancelled, or back with any other word
 * (paid, failed, still processing, nothing), which only the server can confirm.
 */
export type DomesticPaymentEnd = 'cancelled' | 'returned';

/** Hands the purchase to the channel's payment app. */
export type LaunchDomesticPayment = (
  channel: string,
  purchase: RechargePurchaseEntity,
) => Promise<Result<DomesticPaymentEnd, Failure>>;

export type Delay = (millis: number) => Promise<void>;

export const waitMillis: Delay = (millis) => new Promise((resolve) => setTimeout(resolve, millis));

const supportedChannels = new Set(['apple_iap', 'alipay', 'wechat']);

/** The first step of every checkout: a new order for a package, or an open one continued. */
export async function createOrResumeRechargeOrder(
  repository: CoinRepository,
  request: RechargeCheckoutRequest,
): Promise<Result<RechargePaymentTarget, Failure>> {
  const { orderId, purchase, paymentChannel: channel, operationId } = request;
  if (!supportedChannels.has(channel)) return err(Failure.validation('不支持的支付方式'));
  // Null means a new order, whereas a blank id is a broken reference and is refused before any
  // request goes out.
  if (orderId !== null && orderId.trim() === '') {
    return err(Failure.validation('订单无效，无法继续支付'));
  }
  if (orderId !== null && channel !== 'apple_iap') {
    const continued = await repository.purchaseRechargeOrder(orderId, channel);
    if (continued.isErr()) return err(continued.error);
    const { order, purchase: params } = continued.value;
    // The reply must concern the requested order and that order must still be payable; otherwise
    // its parameters are not used.
    if (order.id !== orderId || !isPurchasableOrder(order)) {
      return err(Failure.validation('当前订单不能继续支付'));
    }
    return ok({ purchase: params, orderId, purchaseError: null });
  }
  // Only apple_iap can get here with an order id, since the domestic channels returned above.
  if (orderId !== null && purchase !== null) return ok({ purchase, orderId, purchaseError: null });
  const pack = request.package;
  if (pack !== null && orderId === null && purchase === null) {
    const created = await repository.createRechargeOrder({
      operationId,
      packageId: pack.id,
      priceCny: pack.priceCny,
      coinAmount: pack.coinAmount,
      bonusCoins: pack.bonusCoins,
      appleProductId: pack.appleProductId,
      paymentChannel: channel,
    });
    if (created.isErr()) return err(created.error);
    // A created order can come with a purchaseError and no purchase. Both are passed on inside ok,
    // so callers must check purchaseError first.
    return ok({
      purchase: created.value.purchase,
      orderId: created.value.order.id,
      purchaseError: created.value.purchaseError,
    });
  }
  // Reached, for example, by an Apple order without a held purchase, or by a request with neither
  // order nor package.
  return err(Failure.validation('暂时无法继续这笔充值，请稍后重试'));
}

/**
 * Alipay and WeChat Pay: create or continue the order, open the payment
 * app, then ask the server until the order settles. What the payment app
 * reports is never taken as delivery.
 */
export class RechargeCheckout {
  readonly pollIntervalMillis = 2000;
  /**
   * Twenty reads have 19 gaps of 2 s, so a poll waits up to 38 s on top of the requests
   * themselves.
   */
  readonly readLimit = 20;
  /**
   * Thirty attempts have 29 gaps, up to 58 s of waiting.
   */
  readonly cancelLimit = 30;

  constructor(
    private readonly repository: CoinRepository,
    private readonly launch: LaunchDomesticPayment,
    private readonly delay: Delay = waitMillis,
  ) {}

  async run(request: RechargeCheckoutRequest): Promise<CheckoutResult> {
    const target = await createOrResumeRechargeOrder(this.repository, request);
    if (target.isErr()) return err(target.error);
    const { purchase, orderId, purchaseError } = target.value;
    // Comes before the parameter check so that the server's specific reason is shown instead of
    // the generic message below.
    if (purchaseError) return ok(purchaseRefusedOutcome(purchaseError));
    const channel = request.paymentChannel;
    if (purchase === null || !hasPayParams(purchase, channel)) {
      return ok(checkoutOutcome({ blocked: true, message: '当前订单不能继续支付' }));
    }
    const launched = await this.launch(channel, purchase);
    if (launched.isErr()) {
      // A validation failure from the launcher is shown as a blocked outcome with its own message;
      // other kinds stay failures.
      return launched.error.kind === 'validation'
        ? ok(checkoutOutcome({ blocked: true, message: launched.error.message }))
        : err(launched.error);
    }
    if (launched.value === 'cancelled') {
      // The outcome is cancelled whether or not the order could be closed; closed is null when it
      // could not.
      const closed = await this.cancelRechargeOrderWithRetry(orderId);
      return ok(checkoutOutcome({ cancelled: true, confirmedOrder: closed }));
    }
    if (orderId.trim() === '') {
      return ok(checkoutOutcome({ blocked: true, message: '当前订单不能继续支付' }));
    }
    const polled = await this.pollRechargeOrder(orderId, channel);
    if (polled.isErr()) return err(polled.error);
    let balance: string | null = null;
    // Other statuses leave the balance null. A failed account read is tolerated here, because the
    // delivery is already confirmed and must not be reported as a failure.
    if (polled.value.displayStatus === 'delivered') {
      const account = await this.repository.getCoinAccount();
      balance = account.isOk() ? account.value.balance : null;
    }
    return ok(checkoutOutcome({ confirmedOrder: polled.value, balance }));
  }

  /** Reads the order until it settles, at most `readLimit` times; only a reply about this very order counts. */
  async pollRechargeOrder(
    orderId: string,
    channel: string,
  ): Promise<Result<RechargeOrderEntity, Failure>> {
    let latest: RechargeOrderEntity | null = null;
    let lastFailure: Failure | null = null;
    for (let read = 0; read < this.readLimit; read++) {
      if (read > 0) await this.delay(this.pollIntervalMillis);
      const page = await this.repository.listRechargeOrders({
        limit: 1,
        orderId,
        nextToken: null,
        status: null,
      });
      if (page.isErr()) {
        // A failed read uses up one of the attempts but does not end the poll.
        lastFailure = page.error;
        continue;
      }
      const order = page.value.items[0];
      // An empty reply or one about another order leaves latest as it was.
      if (!order || order.id !== orderId) continue;
      latest = order;
      if (isFinalOrderStatus(order.displayStatus)) return ok(order);
    }
    // An order that was read, even an unsettled one, outranks a failure, including a later one.
    // The placeholder is left for replies that came back without this order and with no failure
    // among them.
    if (latest) return ok(latest);
    if (lastFailure) return err(lastFailure);
    return ok(confirmingPlaceholder(orderId, channel));
  }

  /** After a cancel in the payment app: closes the order, waiting while the server still confirms. */
  async cancelRechargeOrderWithRetry(orderId: string): Promise<RechargeOrderEntity | null> {
    if (orderId.trim() === '') return null;
    for (let attempt = 0; attempt < this.cancelLimit; attempt++) {
      if (attempt > 0) await this.delay(this.pollIntervalMillis);
      const cancelled = await this.repository.cancelRechargeOrder(orderId);
      if (cancelled.isOk()) return cancelled.value;
      // The in test narrows the failure to a variant that has a code; one without it gives
      // undefined and so ends the retries.
      const code = 'code' in cancelled.error ? cancelled.error.code : undefined;
      if (code !== 'PaymentActionInProgress') return null;
    }
    return null;
  }
}

/**
 * Builds an order for the case where none could be read: id, channel and status carry meaning,
 * while the snapshot and the epoch createdAt are fillers that should not be shown as data. With no
 * actions and the status 'confirming', the order is neither purchasable nor cancellable under the
 * rules.
 */
export function confirmingPlaceholder(orderId: string, channel: string): RechargeOrderEntity {
  return {
    id: orderId,
    snapshot: {
      name: '',
      platform: 'android',
      priceCny: '',
      isPromotion: false,
      coinAmount: '',
      bonusCoins: '',
      appleProductId: '',
    },
    paymentChannel: channel,
    displayStatus: 'confirming',
    actions: [],
    createdAt: new Date(0),
    extraPaymentCount: 0,
    appAccountToken: null,
    expireAt: null,
  };
}

/** The in-app purchase service; this platform has only the variant that refuses. */
export interface AppleIapService {
  buy(
    appAccountToken: string,
    productId: string,
  ): Promise<{ signedTransaction: string; id: string }>;
  finish(id: string): Promise<void>;
}

/**
 * AppleIapCheckout.run turns the rejection of buy into an unknown failure, so the caller gets an
 * err rather than an exception.
 */
export const unsupportedAppleIapService: AppleIapService = {
  buy: () => Promise.reject(new Error('当前平台不支持 Apple IAP')),
  finish: () => Promise.reject(new Error('当前平台不支持 Apple IAP')),
};

/** In-app purchase: on this platform every purchase ends in a failure after the order step. */
export class AppleIapCheckout {
  constructor(
    private readonly repository: CoinRepository,
    private readonly service: AppleIapService,
  ) {}

  async run(request: AppleCheckoutRequest): Promise<CheckoutResult> {
    const target = await createOrResumeRechargeOrder(this.repository, {
      ...request,
      paymentChannel: 'apple_iap',
    });
    if (target.isErr()) return err(target.error);
    const { purchase, orderId, purchaseError } = target.value;
    if (purchaseError) return ok(purchaseRefusedOutcome(purchaseError));
    // A null purchase makes the left side undefined and so takes this branch too; the right side
    // is evaluated only when a purchase exists.
    if (!purchase?.appleProductId.trim() || !purchase.appAccountToken.trim()) {
      return ok(checkoutOutcome({ blocked: true, message: '当前订单不能继续支付' }));
    }
    let transaction: { signedTransaction: string; id: string };
    try {
      // The order step has already run, so a new order may exist on the server when this fails.
      transaction = await this.service.buy(purchase.appAccountToken, purchase.appleProductId);
    } catch (error) {
      return err(Failure.unknown('苹果支付未能完成，请重试', error));
    }
    const submitted = await this.submitAppleTransactionWithRetry(
      orderId,
      transaction.signedTransaction,
    );
    if (submitted.isErr()) return err(submitted.error);
    // Finishing waits for the server's answer and its permission; doing it earlier would close the
    // store transaction before the server had dealt with it.
    if (submitted.value.canFinishTransaction) await this.service.finish(transaction.id);
    return ok(checkoutOutcome({ appleResult: submitted.value }));
  }

  /** Sends the signed transaction, once more after a network or server failure. */
  async submitAppleTransactionWithRetry(
    orderId: string,
    signedTransaction: string,
  ): Promise<Result<AppleTransactionResult, Failure>> {
    const first = await this.repository.submitAppleTransaction(orderId, signedTransaction);
    // Success and kinds such as validation return at once. The second try follows without a delay
    // and its result is final; as the first may have reached the server before failing, the same
    // transaction can arrive twice.
    if (first.isOk() || !['network', 'server'].includes(first.error.kind)) return first;
    return this.repository.submitAppleTransaction(orderId, signedTransaction);
  }
}
