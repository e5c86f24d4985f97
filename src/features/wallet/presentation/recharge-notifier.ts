/*
 * Holds the recharge packages, balance and promotion status in one state object and runs the
 * purchase commands that change it. A purchase passes through runPurchase, which admits one at a
 * time, and then through checkoutPackage for a package or resumeRechargeOrder for an open order.
 * Both end in finishCheckout, which clears the busy mark, settles the operation id and turns the
 * checkout result into a RechargePurchaseOutcome. Reloads are numbered, so only the newest answer
 * reaches the state. The methods that find or cancel one-time orders ask the server and leave the
 * state alone.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { Notifier, notifierProvider } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import type { CheckoutResult, RechargeCheckoutOutcome } from '../domain/recharge-checkout';
import type {
  RechargeOrderEntity,
  RechargePackageEntity,
  RechargePaymentChannel,
  RechargePromotionStatus,
} from '../domain/recharge-entities';
import {
  appleOutcomeMessage,
  isPurchasableOrder,
  rechargeOperationKey,
  rechargeOrderStatusMessage,
  supportsDomesticPay,
} from '../domain/recharge-rules';
import { cancelRechargeOrderProvider, getRechargePackagesProvider } from './coin-providers';
import { appleIapCheckoutProvider, rechargeCheckoutProvider } from './recharge-providers';
import { coinRepositoryProvider } from './wallet-services';

export interface RechargeState {
  /**
   * A reload sets this only when no packages are held, so a list already on screen is not replaced
   * by a loading view.
   */
  readonly isLoading: boolean;
  /**
   * Set by a failed reload and cleared by the next successful one; packages loaded earlier stay
   * beside it. Purchase failures go into the returned outcome instead.
   */
  readonly errorMessage: string | null;
  readonly packages: readonly RechargePackageEntity[];
  /** The balance the package list or a purchase carried. */
  readonly balance: string | null;
  readonly promotionStatus: RechargePromotionStatus;
  readonly purchasingEnabled: boolean;
  readonly defaultPaymentChannel: string;
  readonly paymentChannels: readonly RechargePaymentChannel[];
  /** A package list has been applied. */
  readonly loaded: boolean;
  /** One checkout at a time, from the buy button or the orders page. */
  readonly isPurchasing: boolean;
}

/**
 * Frozen because each build returns this same object; changes replace the state with a new object.
 * Loading starts true and purchasing disabled, which holds until the first package list has been
 * applied.
 */
export const initialRechargeState: RechargeState = Object.freeze({
  isLoading: true,
  errorMessage: null,
  packages: [],
  balance: null,
  promotionStatus: 'unknown',
  purchasingEnabled: false,
  defaultPaymentChannel: 'apple_iap',
  paymentChannels: [],
  loaded: false,
  isPurchasing: false,
});

/** What a purchase tells the screens. */
export interface RechargePurchaseOutcome {
  /**
   * The three flags can all be false: a payment that was submitted but is not yet delivered is
   * neither cancelled nor failed, and only the message describes it.
   */
  readonly cancelled: boolean;
  readonly failed: boolean;
  readonly delivered: boolean;
  readonly message: string;
  readonly balance: string | null;
  /**
   * Comes from the failure when the checkout itself failed, otherwise from the outcome's
   * purchaseError; null when neither carries a code.
   */
  readonly errorCode: string | null;
}

/** An open in-app purchase of a one-time package, to be paid again with its product and token. */
export interface ResumableAppleOrder {
  readonly orderId: string;
  readonly purchase: { readonly appleProductId: string; readonly appAccountToken: string };
}

export function failedPurchase(
  message: string,
  errorCode: string | null = null,
): RechargePurchaseOutcome {
  return { cancelled: false, failed: true, delivered: false, message, balance: null, errorCode };
}

/**
 * The order of the checks decides the text. Cancelled comes first and gives an empty message even
 * when an order is attached, and an in-app result is described before any confirmed order is
 * looked at.
 */
export function rechargeOutcomeMessage(outcome: RechargeCheckoutOutcome): string {
  if (outcome.cancelled) return '';
  if (outcome.blocked) return outcome.message ?? '当前订单不能继续支付';
  if (outcome.appleResult) return appleOutcomeMessage(outcome.appleResult);
  if (!outcome.confirmedOrder) return '支付已提交，请在充值记录查看结果';
  return rechargeOrderStatusMessage(outcome.confirmedOrder);
}

/**
 * Not each kind of Failure has a code, so the property is tested before it is read; a code that is
 * present but undefined also becomes null.
 */
function failureCode(failure: Failure): string | null {
  return 'code' in failure && failure.code !== undefined ? failure.code : null;
}

const cannotContinue = '暂时无法继续这笔充值，请稍后重试';

/**
 * The recharge packages and the purchase commands. One client operation id
 * is kept per package and its terms, so a repeated attempt is answered with
 * the order the server already made.
 */
export class RechargeNotifier extends Notifier<RechargeState> {
  /**
   * Keyed by rechargeOperationKey, so changed terms that give another key get an id of their own.
   * The ids live in memory and last as long as this notifier.
   */
  private readonly operationIds = new Map<string, string>();
  /**
   * Number of the latest reload; an answer that carries a smaller number is out of date.
   */
  private generation = 0;
  private purchaseUnderWay = false;

  build(): RechargeState {
    return initialRechargeState;
  }

  /**
   * Runs one purchase from its tap to its outcome; a tap meanwhile (while
   * the payment-method sheet is open, before `isPurchasing` is set) starts
   * none. Whether it ran.
   */
  async runPurchase(purchase: () => Promise<void>): Promise<boolean> {
    // No await stands between this test and the assignment below, so two taps in quick succession
    // cannot both get through.
    if (this.purchaseUnderWay) return false;
    this.purchaseUnderWay = true;
    try {
      await purchase();
      return true;
    } finally {
      // Released even when the purchase throws, or no later purchase could start; the error itself
      // still reaches the caller.
      this.purchaseUnderWay = false;
    }
  }

  operationIdFor(pack: RechargePackageEntity): string {
    const key = rechargeOperationKey(pack);
    let id = this.operationIds.get(key);
    if (!id) {
      id = crypto.randomUUID();
      this.operationIds.set(key, id);
    }
    return id;
  }

  /**
   * Makes the next attempt for the same package a new operation. Calling it while an attempt is
   * unsettled would cut the link to the order that attempt may have created.
   */
  rotateOperationId(pack: RechargePackageEntity): void {
    this.operationIds.set(rechargeOperationKey(pack), crypto.randomUUID());
  }

  /** A late answer of an older reload is dropped; a running checkout keeps its busy mark. */
  async reloadRechargePackages(): Promise<void> {
    // If reload 1 is still waiting when reload 2 starts, the counter stands at 2; answer 1 then
    // fails the comparison below and only answer 2 is applied.
    const generation = ++this.generation;
    this.state = { ...this.state, isLoading: this.state.packages.length === 0 };
    const result = await this.ref.read(getRechargePackagesProvider).run('android');
    if (!this.mounted || generation !== this.generation) return;
    if (result.isErr()) {
      // The spread keeps the packages and balance of an earlier load, so a failed reload adds a
      // message without emptying the page.
      this.state = { ...this.state, errorMessage: result.error.message, isLoading: false };
      return;
    }
    const catalog = result.value;
    // Each field is written afresh from the catalog except isPurchasing, which is read after the
    // await so that a checkout begun or finished during the load is not overwritten.
    this.state = {
      isLoading: false,
      errorMessage: null,
      packages: catalog.packages,
      balance: catalog.balance,
      promotionStatus: catalog.promotionStatus,
      purchasingEnabled: catalog.purchasingEnabled,
      defaultPaymentChannel: catalog.defaultPaymentChannel,
      paymentChannels: catalog.paymentChannels,
      loaded: true,
      isPurchasing: this.state.isPurchasing,
    };
  }

  async checkoutPackage(
    pack: RechargePackageEntity,
    channel: string,
    resumable: ResumableAppleOrder | null = null,
  ): Promise<RechargePurchaseOutcome> {
    // Marks the checkout as busy; finishCheckout clears the mark, so the result has to go through
    // it.
    this.state = { ...this.state, isPurchasing: true, isLoading: false };
    // A resumed order is identified by its order id, so no operation id is drawn for it and its
    // product and token are passed along. A new purchase sends the package's stored id instead.
    const request = {
      operationId: resumable ? '' : this.operationIdFor(pack),
      package: pack,
      purchase: resumable ? { ...resumable.purchase, alipayOrderString: '', wechat: null } : null,
      orderId: resumable?.orderId ?? null,
    };
    // The route follows the loaded payment settings, not the argument: the chosen channel is used
    // for domestic payment and ignored by the in-app checkout.
    const result = supportsDomesticPay(this.state)
      ? await this.ref.read(rechargeCheckoutProvider).run({ ...request, paymentChannel: channel })
      : await this.ref.read(appleIapCheckoutProvider).run(request);
    return this.finishCheckout(result, pack.isPromotion, pack);
  }

  /** Continues paying an open order; refused while another checkout runs. */
  async resumeRechargeOrder(
    order: RechargeOrderEntity,
    channel: string | null,
  ): Promise<RechargePurchaseOutcome> {
    // Refused before the state is touched, so the busy mark of a checkout already running stays in
    // place.
    if (
      this.state.isPurchasing ||
      !isPurchasableOrder(order) ||
      order.snapshot.platform !== 'android'
    ) {
      return failedPurchase(cannotContinue);
    }
    // The caller's choice wins over the channel stored in the order; null keeps the stored one.
    const paymentChannel = channel ?? order.paymentChannel;
    if (paymentChannel === 'alipay' || paymentChannel === 'wechat') {
      this.state = { ...this.state, isPurchasing: true };
      const result = await this.ref.read(rechargeCheckoutProvider).run({
        operationId: '',
        package: null,
        paymentChannel,
        purchase: null,
        orderId: order.id,
      });
      // No package is passed, because the order already exists and there is no stored operation id
      // to replace.
      return this.finishCheckout(result, order.snapshot.isPromotion, null);
    }
    const productId = order.snapshot.appleProductId.trim();
    const token = order.appAccountToken?.trim() ?? '';
    // The in-app route needs both the product id and the token, and one made only of spaces counts
    // as missing after the trim. Without them the order falls through to the refusal at the end.
    if (order.paymentChannel === 'apple_iap' && productId !== '' && token !== '') {
      this.state = { ...this.state, isPurchasing: true };
      const result = await this.ref.read(appleIapCheckoutProvider).run({
        operationId: '',
        package: null,
        purchase: {
          appleProductId: productId,
          appAccountToken: token,
          alipayOrderString: '',
          wechat: null,
        },
        orderId: order.id,
      });
      return this.finishCheckout(result, order.snapshot.isPromotion, null);
    }
    return failedPurchase(cannotContinue);
  }

  private finishCheckout(
    result: CheckoutResult,
    isPromotion: boolean,
    pack: RechargePackageEntity | null,
  ): RechargePurchaseOutcome {
    if (result.isErr()) {
      const code = failureCode(result.error);
      // After these two codes the next attempt goes out under a new id. After other failures the
      // id stays, so a retry repeats the same operation rather than starting a second one.
      if (pack && (code === 'RechargePackageChanged' || code === 'IdempotencyKeyReuseMismatch')) {
        this.rotateOperationId(pack);
      }
      // Only the state write depends on being mounted; the caller gets its outcome either way.
      if (this.mounted) this.state = { ...this.state, isPurchasing: false };
      return failedPurchase(result.error.message, code);
    }
    const outcome = result.value;
    const order = outcome.confirmedOrder ?? outcome.appleResult?.order ?? null;
    const closed = order?.displayStatus === 'closed';
    // A settled attempt frees the package for a new order. A payment cancelled while its order is
    // still open keeps the id, so the next tap leads back to that order; cancelled with a closed
    // order, it gets a new one. A blocked outcome keeps the id too.
    if (pack && !outcome.blocked && (!outcome.cancelled || closed)) this.rotateOperationId(pack);
    const balance = outcome.balance ?? outcome.appleResult?.balance ?? null;
    if (this.mounted) {
      this.state = {
        ...this.state,
        isPurchasing: false,
        balance: balance ?? this.state.balance,
        promotionStatus: this.nextPromotionStatus(outcome, order, isPromotion),
      };
      // The status set just above is a local estimate; the reload replaces it with the server's.
      // It is not awaited, so the outcome returns at once.
      if (outcome.cancelled && isPromotion) void this.reloadRechargePackages();
    }
    return {
      cancelled: outcome.cancelled,
      failed: outcome.blocked,
      delivered: order?.displayStatus === 'delivered',
      message: rechargeOutcomeMessage(outcome),
      balance,
      errorCode: outcome.purchaseError?.code ?? null,
    };
  }

  /**
   * Estimates the promotion status until the next reload. A cancelled promotion whose order is not
   * closed gives 'processing', even with no order attached; a delivered promotion order gives
   * 'used'; a closed or expired one leaves the status as it was.
   */
  private nextPromotionStatus(
    outcome: RechargeCheckoutOutcome,
    order: RechargeOrderEntity | null,
    isPromotion: boolean,
  ): RechargePromotionStatus {
    const current = this.state.promotionStatus;
    if (outcome.cancelled && isPromotion && order?.displayStatus !== 'closed') return 'processing';
    if (!order?.snapshot.isPromotion) return current;
    if (order.displayStatus === 'delivered') return 'used';
    if (order.displayStatus === 'closed' || order.displayStatus === 'expired') return current;
    return 'processing';
  }

  /** Closes the user's one-time orders that can no longer be paid; true when one was closed. */
  async cancelStalePromotionOrders(now: Date = new Date()): Promise<boolean> {
    const repository = this.ref.read(coinRepositoryProvider);
    const cancel = this.ref.read(cancelRechargeOrderProvider);
    let cancelledAny = false;
    // Both statuses are asked for because an order can still be listed as waiting after its expiry
    // time has passed.
    for (const status of ['expired', 'waiting_payment']) {
      const page = await repository.listRechargeOrders({
        limit: 20,
        orderId: null,
        nextToken: null,
        status,
      });
      // A failed read counts as an empty page, so the other status is still tried.
      const orders = page.isOk() ? page.value.items : [];
      for (const order of orders) {
        // The expiry moment itself counts as stale: with expireAt at 12:00:00 and now at 12:00:00
        // the order is cancelled. An order without an expiry time is stale only when its status
        // says expired.
        const stale =
          order.displayStatus === 'expired' ||
          (order.expireAt !== null && order.expireAt.getTime() <= now.getTime());
        if (!order.snapshot.isPromotion || !stale) continue;
        const cancelled: Result<RechargeOrderEntity, Failure> = await cancel.run(order.id);
        if (cancelled.isOk()) cancelledAny = true;
      }
    }
    return cancelledAny;
  }

  /**
   * The open one-time in-app purchase of the package, paged through the
   * orders waiting for payment; none when none is found or a read fails.
   */
  async findResumableAppleOrder(pack: RechargePackageEntity): Promise<ResumableAppleOrder | null> {
    const repository = this.ref.read(coinRepositoryProvider);
    const productId = pack.appleProductId ?? '';
    // Ends the paging if the server repeats itself: with next tokens A, B, A the search stops
    // after the third page instead of looping.
    const seenTokens = new Set<string>();
    let nextToken: string | null = null;
    for (;;) {
      const page = await repository.listRechargeOrders({
        limit: 20,
        orderId: null,
        nextToken,
        status: 'waiting_payment',
      });
      if (page.isErr()) return null;
      for (const order of page.value.items) {
        const token = order.appAccountToken?.trim() ?? '';
        // An order without a token cannot be paid again in the app, so it is passed over even when
        // its product matches.
        if (
          order.snapshot.isPromotion &&
          token !== '' &&
          order.snapshot.appleProductId === productId
        ) {
          return {
            orderId: order.id,
            purchase: { appleProductId: order.snapshot.appleProductId, appAccountToken: token },
          };
        }
      }
      const next = page.value.nextToken?.trim() ?? '';
      if (!page.value.hasMore || next === '' || seenTokens.has(next)) return null;
      seenTokens.add(next);
      nextToken = next;
    }
  }

  /** The open one-time order on this device's platform for the package, if any. */
  async findOpenPromotionOrder(pack: RechargePackageEntity): Promise<RechargeOrderEntity | null> {
    const page = await this.ref
      .read(coinRepositoryProvider)
      .listRechargeOrders({ limit: 20, orderId: null, nextToken: null, status: 'waiting_payment' });
    if (page.isErr()) return null;
    // The match is on price and coin amount, with strict equality, and the order must still be
    // payable; the first hit in the server's order wins.
    return (
      page.value.items.find(
        (order) =>
          order.snapshot.isPromotion &&
          order.snapshot.platform === 'android' &&
          order.snapshot.priceCny === pack.priceCny &&
          order.snapshot.coinAmount === pack.coinAmount &&
          isPurchasableOrder(order),
      ) ?? null
    );
  }
}

/**
 * Kept alive so that operation ids and the running-purchase flag outlast a single page and are
 * shared by the screens that buy or resume.
 */
export const rechargeNotifierProvider = userScoped(
  notifierProvider(() => new RechargeNotifier(), { lifetime: 'keptAlive' }),
);
