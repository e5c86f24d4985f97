/*
 * Reads the recharge replies, from the catalog and orders to purchases and Apple transactions,
 * into domain entities. Each exported reply reader first requires an object, then builds its
 * result from small private readers, with `readRechargeOrder` shared by all replies that hold an
 * order. Parts the result cannot do without throw when absent, while single fields fall back to a
 * default. Amounts and prices stay texts throughout; no arithmetic is done on them.
 */
import {
  isJsonRecord,
  JsonFormatError,
  type JsonRecord,
  nonBlankText,
  recordOrEmpty,
  recordsIn,
  requireRecord,
  stringOrEmpty,
} from '../../../platform/json';
import type {
  AppleTransactionResult,
  AppleTransactionSubmitOutcome,
  CreateRechargeOrderResult,
  PurchaseRechargeOrderResult,
  RechargeCatalogEntity,
  RechargeOrderEntity,
  RechargeOrderPageEntity,
  RechargeOrderSnapshotEntity,
  RechargePackageEntity,
  RechargePaymentChannel,
  RechargePromotionStatus,
  RechargePurchaseEntity,
  RechargePurchaseError,
  WechatPayParams,
} from '../domain/recharge-entities';
import { optionalDate } from './wallet-dates';

/**
 * The known values for the two lookups below. A text outside its list is read as "unknown", so a
 * new server value does not make the reply fail.
 */
const promotionStatuses: readonly RechargePromotionStatus[] = ['available', 'processing', 'used'];
const appleOutcomes: readonly AppleTransactionSubmitOutcome[] = [
  'delivered',
  'refunded',
  'processing',
  'manual',
];

function readChannel(json: JsonRecord): RechargePaymentChannel {
  return { channel: stringOrEmpty(json.channel) };
}

/**
 * Both flags need a literal true, so a missing `eligible` leaves the package not eligible. The
 * Apple product id passes through `nonBlankText` here, while the order snapshot keeps its plain
 * text.
 */
function readPackage(json: JsonRecord): RechargePackageEntity {
  return {
    id: stringOrEmpty(json.id),
    platform: stringOrEmpty(json.platform),
    priceCny: stringOrEmpty(json.price_cny),
    coinAmount: stringOrEmpty(json.coin_amount),
    bonusCoins: stringOrEmpty(json.bonus_coins),
    isPromotion: json.is_promotion === true,
    eligible: json.eligible === true,
    appleProductId: nonBlankText(stringOrEmpty(json.apple_product_id)),
  };
}

/** GET "/recharge/packages"; a reply without its list is no catalog, not one without packages. */
export function readRechargeCatalog(value: unknown): RechargeCatalogEntity {
  const json = requireRecord(value, 'package list');
  // Only a missing key is refused at this point; an `items` that is present goes on to
  // `recordsIn`, whatever its value.
  if (json.items === undefined) throw JsonFormatError.atField('items', 'a list');
  // For example, "used" is kept, while "expired" is not in the list and becomes "unknown".
  const status = stringOrEmpty(json.promotion_status);
  return {
    packages: recordsIn(json.items).map(readPackage),
    balance: stringOrEmpty(json.balance),
    promotionStatus: promotionStatuses.find((member) => member === status) ?? 'unknown',
    purchasingEnabled: json.purchasing_enabled === true,
    defaultPaymentChannel: stringOrEmpty(json.payment_channel),
    paymentChannels: recordsIn(json.payment_channels).map(readChannel),
  };
}

/**
 * Uses `recordOrEmpty` where the order itself uses `requireRecord`, so an order stays readable
 * when its snapshot is absent.
 */
function readSnapshot(value: unknown): RechargeOrderSnapshotEntity {
  const json = recordOrEmpty(value);
  return {
    name: stringOrEmpty(json.name),
    platform: stringOrEmpty(json.platform),
    priceCny: stringOrEmpty(json.price_cny),
    isPromotion: json.is_promotion === true,
    coinAmount: stringOrEmpty(json.coin_amount),
    bonusCoins: stringOrEmpty(json.bonus_coins),
    appleProductId: stringOrEmpty(json.apple_product_id),
  };
}

/**
 * Reads a whole number and never throws: 3.7 gives 3 and " +12 " gives 12, but the text "3.7"
 * fails the digit check and gives 0, as does a missing value.
 */
function integerOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const text = stringOrEmpty(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * An order without a creation time gets the start of 1970, so `createdAt` is always a date and
 * such an order counts as the oldest. `expireAt` has no such fallback, which keeps "no expiry
 * given" visible. Action entries are converted one for one, none is dropped.
 */
export function readRechargeOrder(json: JsonRecord): RechargeOrderEntity {
  return {
    id: stringOrEmpty(json.id),
    snapshot: readSnapshot(json.snapshot),
    paymentChannel: stringOrEmpty(json.payment_channel),
    displayStatus: stringOrEmpty(json.display_status),
    actions: Array.isArray(json.actions) ? json.actions.map((entry) => stringOrEmpty(entry)) : [],
    createdAt: optionalDate(json.created_at) ?? new Date(0),
    extraPaymentCount: integerOf(json.extra_payment_count),
    appAccountToken: nonBlankText(stringOrEmpty(json.app_account_token)),
    expireAt: optionalDate(json.expire_at),
  };
}

/**
 * Shared by the created, continued and Apple replies, all of which are useless without an order
 * and therefore throw.
 */
function requiredOrder(json: JsonRecord): RechargeOrderEntity {
  return readRechargeOrder(requireRecord(json.order, 'order'));
}

/**
 * The timestamp stays text here; `WechatPayService` checks and converts it when the payment
 * starts.
 */
function readWechat(json: JsonRecord): WechatPayParams {
  return {
    appId: stringOrEmpty(json.app_id),
    partnerId: stringOrEmpty(json.partner_id),
    prepayId: stringOrEmpty(json.prepay_id),
    packageValue: stringOrEmpty(json.package_value),
    nonceStr: stringOrEmpty(json.nonce_str),
    timestamp: stringOrEmpty(json.timestamp),
    sign: stringOrEmpty(json.sign),
  };
}

/**
 * `wechat` is null unless the server sent an object for it, and `launchDomesticPayment` refuses a
 * WeChat payment in that case.
 */
function readPurchase(json: JsonRecord): RechargePurchaseEntity {
  return {
    appleProductId: stringOrEmpty(json.apple_product_id),
    appAccountToken: stringOrEmpty(json.app_account_token),
    alipayOrderString: stringOrEmpty(json.alipay_order_string),
    wechat: isJsonRecord(json.wechat) ? readWechat(json.wechat) : null,
  };
}

/**
 * An error counts as retryable only if the server says so with a literal true.
 */
function readPurchaseError(json: JsonRecord): RechargePurchaseError {
  return { code: stringOrEmpty(json.code), retryable: json.retryable === true };
}

/** POST "/recharge/orders"; a replayed creation reads like a fresh one. */
export function readCreateRechargeOrder(value: unknown): CreateRechargeOrderResult {
  // `purchase` and `purchaseError` are read independently and may each be null, so a caller has to
  // check both: an order can exist with no way to pay it yet.
  const json = requireRecord(value, 'created order');
  return {
    order: requiredOrder(json),
    purchase: isJsonRecord(json.purchase) ? readPurchase(json.purchase) : null,
    purchaseError: isJsonRecord(json.purchase_error)
      ? readPurchaseError(json.purchase_error)
      : null,
  };
}

/** POST "/recharge/orders/{id}/purchase". */
export function readPurchaseRechargeOrder(value: unknown): PurchaseRechargeOrderResult {
  // Unlike after creation, the purchase is required here: continuing an order that brings no
  // payment data throws.
  const json = requireRecord(value, 'continued order');
  return {
    order: requiredOrder(json),
    purchase: readPurchase(requireRecord(json.purchase, 'purchase')),
  };
}

/** GET "/recharge/orders". */
export function readRechargeOrderPage(value: unknown): RechargeOrderPageEntity {
  // A missing `items` is not refused here, as it is in the catalog; the value goes straight to
  // `recordsIn`.
  const json = requireRecord(value, 'order list');
  return {
    items: recordsIn(json.items).map(readRechargeOrder),
    nextToken: nonBlankText(stringOrEmpty(json.next_token)),
    hasMore: json.has_more === true,
  };
}

/** POST "/recharge/apple/transactions". */
export function readAppleTransaction(value: unknown): AppleTransactionResult {
  // `canFinishTransaction` is true only for a literal true, so an unclear reply leaves it false.
  // The outcome comes from the key `result` and is independent of that flag.
  const json = requireRecord(value, 'apple transaction');
  const result = stringOrEmpty(json.result);
  return {
    order: requiredOrder(json),
    outcome: appleOutcomes.find((member) => member === result) ?? 'unknown',
    canFinishTransaction: json.can_finish_transaction === true,
    balance: nonBlankText(stringOrEmpty(json.balance)),
    idempotentReplay: json.idempotent_replay === true,
  };
}
