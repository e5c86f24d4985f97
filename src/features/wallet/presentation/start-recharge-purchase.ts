/*
 * Runs a coin recharge from the tap on a package to the message at its end. Every contact with the
 * screen goes through the services object, while orders and checkout go through the notifier. The
 * flow refuses early, settles which earlier promotion order may be continued, asks for a payment
 * method where domestic payment is supported, and then resumes or checks out. After the waits on
 * the way it asks whether the page is still shown and stops if not.
 */
import type { RechargePackageEntity } from '../domain/recharge-entities';
import { rechargeBlockReason, supportsDomesticPay } from '../domain/recharge-rules';
import type { RechargePayMethod } from './payment-method-sheet';
import type {
  RechargeNotifier,
  RechargePurchaseOutcome,
  ResumableAppleOrder,
} from './recharge-notifier';

/** What the buy handler and the orders page's actions reach outside the notifier. */
export interface RechargeScreenServices {
  /** False once the page is gone: the handler ends silently. */
  readonly isShown: () => boolean;
  readonly isSignedIn: () => boolean;
  readonly promptGuestLogin: () => void;
  readonly choosePayMethod: (
    preselected: RechargePayMethod,
  ) => Promise<RechargePayMethod | undefined>;
  readonly applyCoinBalance: (balance: string) => void;
  readonly showSuccess: (message: string) => void;
  readonly showWarning: (message: string) => void;
  readonly openRechargeOrders: () => void;
}

/** Tells the user how a purchase ended and hands the new balance to the coin account. */
export function showRechargeOutcome(
  outcome: RechargePurchaseOutcome,
  notifier: RechargeNotifier,
  services: RechargeScreenServices,
): void {
  // Applied before looking at delivery, so a balance that comes with an undelivered outcome still
  // reaches the coin account.
  if (outcome.balance !== null) services.applyCoinBalance(outcome.balance);
  if (outcome.delivered) {
    services.showSuccess(outcome.message);
    return;
  }
  services.showWarning(outcome.message);
  // An outcome neither delivered nor failed ends with the warning alone.
  if (!outcome.failed) return;
  // Depends on the wording of the message: if that text changes, the packages are no longer
  // reloaded here.
  if (outcome.message.includes('档位已更新')) void notifier.reloadRechargePackages();
  if (outcome.errorCode === 'PromotionProcessing') services.openRechargeOrders();
}

/** The buy button: refusals first, then the payment method, then the checkout; one at a time. */
export async function startRechargePurchase(
  notifier: RechargeNotifier,
  pack: RechargePackageEntity,
  services: RechargeScreenServices,
): Promise<void> {
  // The whole flow, login prompt and payment choice included, runs inside `runPurchase`, not just
  // the checkout.
  await notifier.runPurchase(() => purchase(notifier, pack, services));
}

async function purchase(
  notifier: RechargeNotifier,
  pack: RechargePackageEntity,
  services: RechargeScreenServices,
): Promise<void> {
  if (!services.isSignedIn()) {
    services.promptGuestLogin();
    return;
  }
  // Taken once; the decisions below rest on this state even if a reload changes the notifier's
  // later.
  const state = notifier.state;
  const domestic = supportsDomesticPay(state);
  const processing = pack.isPromotion && state.promotionStatus === 'processing';
  let resumable: ResumableAppleOrder | null = null;
  // Without domestic payment, a promotion in processing can go on only with its earlier order; if
  // none is found the flow ends with a warning.
  if (!domestic && processing) {
    resumable = await notifier.findResumableAppleOrder(pack);
    if (!services.isShown()) return;
    if (!resumable) {
      services.showWarning('暂时无法继续这笔充值，请稍后重试');
      return;
    }
  }
  // A resumable order skips the block check, since it continues a purchase already begun.
  const blockReason = resumable ? null : rechargeBlockReason(pack, state);
  if (blockReason) {
    services.showWarning(blockReason);
    return;
  }
  let resume = domestic && processing;
  if (domestic && pack.isPromotion) {
    const cancelledStale = await notifier.cancelStalePromotionOrders();
    if (!services.isShown()) return;
    if (cancelledStale) {
      void notifier.reloadRechargePackages();
      // Once stale orders are cancelled there is nothing to continue, so the flow turns to a new
      // checkout.
      resume = false;
    }
  }
  let channel = 'alipay';
  if (domestic) {
    // Looked up here just to preselect the channel of the open order; anything but 'wechat'
    // preselects 'alipay'.
    const open = resume ? await notifier.findOpenPromotionOrder(pack) : null;
    if (!services.isShown()) return;
    const chosen = await services.choosePayMethod(
      open?.paymentChannel === 'wechat' ? 'wechat' : 'alipay',
    );
    if (!chosen || !services.isShown()) return;
    channel = chosen;
  }
  let outcome: RechargePurchaseOutcome | null = null;
  if (resume) {
    // Looked up again after the user's choice. If the order is gone by now, the outcome stays null
    // and the checkout below takes over.
    const open = await notifier.findOpenPromotionOrder(pack);
    if (open) outcome = await notifier.resumeRechargeOrder(open, channel);
  }
  if (!outcome) {
    outcome = await notifier.checkoutPackage(pack, channel, resumable);
    // Retries once at most: the checkout reports a promotion in processing, stale orders are
    // cancelled, the operation id is rotated, and a second checkout runs without the resumable
    // order. If nothing was cancelled, the first outcome stands.
    if (
      outcome.errorCode === 'PromotionProcessing' &&
      (await notifier.cancelStalePromotionOrders())
    ) {
      notifier.rotateOperationId(pack);
      outcome = await notifier.checkoutPackage(pack, channel);
    }
  }
  if (!services.isShown() || outcome.cancelled) return;
  showRechargeOutcome(outcome, notifier, services);
}
