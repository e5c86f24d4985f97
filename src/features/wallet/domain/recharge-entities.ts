/**
 * Defines the read-only records for coin packages, orders, pay parameters and results that the
 * rules and checkouts work on. A catalogue package supplies the terms of a new order; the create
 * reply brings the order with pay parameters or an error, and later reads bring fresh order
 * records instead of changing the old one. Prices and coin amounts are strings, so arithmetic on
 * them needs a conversion first.
 */
export type RechargePromotionStatus = 'available' | 'processing' | 'used' | 'unknown';

export interface RechargePackageEntity {
  readonly id: string;
  readonly platform: string;
  readonly priceCny: string;
  readonly coinAmount: string;
  readonly bonusCoins: string;
  /** A one-time offer. */
  readonly isPromotion: boolean;
  readonly eligible: boolean;
  /**
   * Null and blank both count as missing: rechargeBlockReason refuses an eligible iOS package in
   * either case.
   */
  readonly appleProductId: string | null;
}

export interface RechargePaymentChannel {
  readonly channel: string;
}

export interface RechargeCatalogEntity {
  readonly packages: readonly RechargePackageEntity[];
  readonly balance: string;
  readonly promotionStatus: RechargePromotionStatus;
  readonly purchasingEnabled: boolean;
  readonly defaultPaymentChannel: string;
  readonly paymentChannels: readonly RechargePaymentChannel[];
}

export interface RechargeOrderSnapshotEntity {
  readonly name: string;
  readonly platform: string;
  readonly priceCny: string;
  readonly isPromotion: boolean;
  readonly coinAmount: string;
  readonly bonusCoins: string;
  readonly appleProductId: string;
}

export interface RechargeOrderEntity {
  readonly id: string;
  readonly snapshot: RechargeOrderSnapshotEntity;
  readonly paymentChannel: string;
  /** "waiting_payment", "confirming", "delivered", "refunded", "manual", "closed", "expired". */
  readonly displayStatus: string;
  /**
   * The rules look for 'purchase' and 'cancel' here but also accept the status 'waiting_payment',
   * so an empty list alone forbids neither.
   */
  readonly actions: readonly string[];
  readonly createdAt: Date;
  readonly extraPaymentCount: number;
  readonly appAccountToken: string | null;
  readonly expireAt: Date | null;
}

export interface RechargeOrderPageEntity {
  readonly items: readonly RechargeOrderEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

/**
 * hasPayParams requires each value in this object to be non-blank, so a field added here that may
 * be blank would block WeChat payments.
 */
export interface WechatPayParams {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timestamp: string;
  readonly sign: string;
}

export interface RechargePurchaseEntity {
  readonly appleProductId: string;
  readonly appAccountToken: string;
  /** The signed order string handed to Alipay. */
  readonly alipayOrderString: string;
  readonly wechat: WechatPayParams | null;
}

export interface RechargePurchaseError {
  readonly code: string;
  readonly retryable: boolean;
}

export interface CreateRechargeOrderResult {
  readonly order: RechargeOrderEntity;
  /**
   * Can be null although the order exists.
   */
  readonly purchase: RechargePurchaseEntity | null;
  readonly purchaseError: RechargePurchaseError | null;
}

export interface PurchaseRechargeOrderResult {
  readonly order: RechargeOrderEntity;
  /**
   * Not nullable, unlike in the create reply, but its strings can still be blank, so hasPayParams
   * has to run on it too.
   */
  readonly purchase: RechargePurchaseEntity;
}

export type AppleTransactionSubmitOutcome =
  'delivered' | 'refunded' | 'processing' | 'manual' | 'unknown';

export interface AppleTransactionResult {
  readonly order: RechargeOrderEntity;
  readonly outcome: AppleTransactionSubmitOutcome;
  /**
   * The checkout finishes the store transaction on this flag alone, whatever the outcome says.
   */
  readonly canFinishTransaction: boolean;
  readonly balance: string | null;
  /**
   * Within a delivered outcome, selects the message that the coins had arrived earlier.
   */
  readonly idempotentReplay: boolean;
}

/** What the client confirms it shows when it creates an order. */
export interface RechargeOrderTerms {
  readonly operationId: string;
  readonly packageId: string;
  readonly priceCny: string;
  readonly coinAmount: string;
  readonly bonusCoins: string;
  readonly appleProductId: string | null;
  readonly paymentChannel: string;
}
