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
import {
  isWireObject,
  listOfObjects,
  optionalDate,
  textOrEmpty,
  trimmedOrNull,
  trueOnlyWhenTrue,
  type WireObject,
  wireObject,
} from './wire-reading';

const promotionStatuses: readonly RechargePromotionStatus[] = ['available', 'processing', 'used'];
const appleOutcomes: readonly AppleTransactionSubmitOutcome[] = [
  'delivered',
  'refunded',
  'processing',
  'manual',
];

function readChannel(json: WireObject): RechargePaymentChannel {
  return { channel: textOrEmpty(json.channel) };
}

function readPackage(json: WireObject): RechargePackageEntity {
  return {
    id: textOrEmpty(json.id),
    platform: textOrEmpty(json.platform),
    priceCny: textOrEmpty(json.price_cny),
    coinAmount: textOrEmpty(json.coin_amount),
    bonusCoins: textOrEmpty(json.bonus_coins),
    isPromotion: trueOnlyWhenTrue(json.is_promotion),
    eligible: trueOnlyWhenTrue(json.eligible),
    appleProductId: trimmedOrNull(json.apple_product_id),
  };
}

/** GET "/recharge/packages". */
export function readRechargeCatalog(value: unknown): RechargeCatalogEntity {
  const json = wireObject(value, 'package list');
  const status = textOrEmpty(json.promotion_status);
  return {
    packages: listOfObjects(json.items, readPackage),
    balance: textOrEmpty(json.balance),
    promotionStatus: promotionStatuses.find((member) => member === status) ?? 'unknown',
    purchasingEnabled: trueOnlyWhenTrue(json.purchasing_enabled),
    defaultPaymentChannel: textOrEmpty(json.payment_channel),
    paymentChannels: listOfObjects(json.payment_channels, readChannel),
  };
}

function readSnapshot(value: unknown): RechargeOrderSnapshotEntity {
  const json = isWireObject(value) ? value : {};
  return {
    name: textOrEmpty(json.name),
    platform: textOrEmpty(json.platform),
    priceCny: textOrEmpty(json.price_cny),
    isPromotion: trueOnlyWhenTrue(json.is_promotion),
    coinAmount: textOrEmpty(json.coin_amount),
    bonusCoins: textOrEmpty(json.bonus_coins),
    appleProductId: textOrEmpty(json.apple_product_id),
  };
}

function integerOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const text = textOrEmpty(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function readRechargeOrder(json: WireObject): RechargeOrderEntity {
  return {
    id: textOrEmpty(json.id),
    snapshot: readSnapshot(json.snapshot),
    paymentChannel: textOrEmpty(json.payment_channel),
    displayStatus: textOrEmpty(json.display_status),
    actions: Array.isArray(json.actions) ? json.actions.map((entry) => textOrEmpty(entry)) : [],
    createdAt: optionalDate(json.created_at) ?? new Date(0),
    extraPaymentCount: integerOf(json.extra_payment_count),
    appAccountToken: trimmedOrNull(json.app_account_token),
    expireAt: optionalDate(json.expire_at),
  };
}

function requiredOrder(json: WireObject): RechargeOrderEntity {
  return readRechargeOrder(wireObject(json.order, 'order'));
}

function readWechat(json: WireObject): WechatPayParams {
  return {
    appId: textOrEmpty(json.app_id),
    partnerId: textOrEmpty(json.partner_id),
    prepayId: textOrEmpty(json.prepay_id),
    packageValue: textOrEmpty(json.package_value),
    nonceStr: textOrEmpty(json.nonce_str),
    timestamp: textOrEmpty(json.timestamp),
    sign: textOrEmpty(json.sign),
  };
}

function readPurchase(json: WireObject): RechargePurchaseEntity {
  return {
    appleProductId: textOrEmpty(json.apple_product_id),
    appAccountToken: textOrEmpty(json.app_account_token),
    alipayOrderString: textOrEmpty(json.alipay_order_string),
    wechat: isWireObject(json.wechat) ? readWechat(json.wechat) : null,
  };
}

function readPurchaseError(json: WireObject): RechargePurchaseError {
  return { code: textOrEmpty(json.code), retryable: trueOnlyWhenTrue(json.retryable) };
}

/** POST "/recharge/orders"; a replayed creation reads like a fresh one. */
export function readCreateRechargeOrder(value: unknown): CreateRechargeOrderResult {
  const json = wireObject(value, 'created order');
  return {
    order: requiredOrder(json),
    purchase: isWireObject(json.purchase) ? readPurchase(json.purchase) : null,
    purchaseError: isWireObject(json.purchase_error)
      ? readPurchaseError(json.purchase_error)
      : null,
  };
}

/** POST "/recharge/orders/{id}/purchase". */
export function readPurchaseRechargeOrder(value: unknown): PurchaseRechargeOrderResult {
  const json = wireObject(value, 'continued order');
  return {
    order: requiredOrder(json),
    purchase: readPurchase(wireObject(json.purchase, 'purchase')),
  };
}

/** GET "/recharge/orders". */
export function readRechargeOrderPage(value: unknown): RechargeOrderPageEntity {
  const json = wireObject(value, 'order list');
  return {
    items: listOfObjects(json.items, readRechargeOrder),
    nextToken: trimmedOrNull(json.next_token),
    hasMore: trueOnlyWhenTrue(json.has_more),
  };
}

/** POST "/recharge/apple/transactions". */
export function readAppleTransaction(value: unknown): AppleTransactionResult {
  const json = wireObject(value, 'apple transaction');
  const result = textOrEmpty(json.result);
  return {
    order: requiredOrder(json),
    outcome: appleOutcomes.find((member) => member === result) ?? 'unknown',
    canFinishTransaction: trueOnlyWhenTrue(json.can_finish_transaction),
    balance: trimmedOrNull(json.balance),
    idempotentReplay: trueOnlyWhenTrue(json.idempotent_replay),
  };
}
