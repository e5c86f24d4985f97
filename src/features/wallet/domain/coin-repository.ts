/*
 * Sets the contract between the coin use cases and whatever supplies the coin data. Every
 * operation returns a `ResultAsync`, so an expected failure arrives as a `Failure` value and not
 * as an exception.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  CheckInResultEntity,
  CoinAccountEntity,
  CoinTransactionPageEntity,
} from './coin-entities';
import type {
  AppleTransactionResult,
  CreateRechargeOrderResult,
  PurchaseRechargeOrderResult,
  RechargeCatalogEntity,
  RechargeOrderEntity,
  RechargeOrderPageEntity,
  RechargeOrderTerms,
} from './recharge-entities';

/**
 * All four fields must be given, with null for an unused one; `ListRechargeOrdersUseCase` passes a
 * null `orderId`.
 */
export interface RechargeOrderQuery {
  readonly limit: number;
  readonly orderId: string | null;
  readonly nextToken: string | null;
  readonly status: string | null;
}

/** The coin account, its moves, and recharge packages and orders. */
export interface CoinRepository {
  getCoinAccount(): ResultAsync<CoinAccountEntity, Failure>;
  checkIn(): ResultAsync<CheckInResultEntity, Failure>;
  /** Always 20 a page. */
  listTransactions(nextToken: string | null): ResultAsync<CoinTransactionPageEntity, Failure>;
  getRechargePackages(platform: string): ResultAsync<RechargeCatalogEntity, Failure>;
  /**
   * Returns its own result type, separate from that of `purchaseRechargeOrder`, which needs an
   * order id and a payment channel.
   */
  createRechargeOrder(terms: RechargeOrderTerms): ResultAsync<CreateRechargeOrderResult, Failure>;
  purchaseRechargeOrder(
    orderId: string,
    paymentChannel: string,
  ): ResultAsync<PurchaseRechargeOrderResult, Failure>;
  cancelRechargeOrder(orderId: string): ResultAsync<RechargeOrderEntity, Failure>;
  listRechargeOrders(query: RechargeOrderQuery): ResultAsync<RechargeOrderPageEntity, Failure>;
  /**
   * The order id may be null here, unlike in the purchase and cancel calls.
   */
  submitAppleTransaction(
    orderId: string | null,
    signedTransaction: string,
  ): ResultAsync<AppleTransactionResult, Failure>;
}
