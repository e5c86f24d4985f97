/*
 * Carries out the coin and recharge calls: each method sends a request through the API object,
 * passes the body to the matching reader and hands back a ResultAsync. Request and reader run
 * inside the same async function given to resultOf, together with mapCoinFailure, so a refused
 * request and a malformed reply take the same error path. Purchase and cancel first check the
 * order id and can answer without any request.
 */
import type { AxiosInstance } from 'axios';
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { requireRecord } from '../../../platform/json';
import type {
  CheckInResultEntity,
  CoinAccountEntity,
  CoinTransactionPageEntity,
} from '../domain/coin-entities';
import type { CoinRepository } from '../domain/coin-repository';
import type {
  AppleTransactionResult,
  CreateRechargeOrderResult,
  PurchaseRechargeOrderResult,
  RechargeCatalogEntity,
  RechargeOrderEntity,
  RechargeOrderPageEntity,
  RechargeOrderTerms,
} from '../domain/recharge-entities';
import { CoinApi } from './coin-api';
import { mapCoinFailure } from './coin-failure';
import { readCoinAccount, readCoinTransactionPage, readDailySignInResult } from './coin-readers';
import {
  readAppleTransaction,
  readCreateRechargeOrder,
  readPurchaseRechargeOrder,
  readRechargeCatalog,
  readRechargeOrder,
  readRechargeOrderPage,
} from './recharge-readers';

/** A blank order id never becomes a request. */
function blankOrderId<T>(orderId: string): ResultAsync<T, Failure> | undefined {
  // Gives undefined for a usable id, so callers chain it with ?? and the request on the right is
  // built only then. "  " yields the validation failure, "A1" yields undefined. The trim serves
  // the test alone; the id is sent as it came.
  return orderId.trim() === '' ? errAsync(Failure.validation('订单无效')) : undefined;
}

/**
 * Holds nothing but the API object, so calls share no state here and need no particular order.
 */
export class RemoteCoinRepository implements CoinRepository {
  private readonly api: CoinApi;

  constructor(http: AxiosInstance) {
    this.api = new CoinApi(http);
  }

  getCoinAccount(): ResultAsync<CoinAccountEntity, Failure> {
    // The await sits inside the async function so that an error thrown by the reader becomes a
    // rejection, just like one from the request.
    return resultOf(async () => readCoinAccount(await this.api.getCoinAccount()), mapCoinFailure);
  }

  checkIn(): ResultAsync<CheckInResultEntity, Failure> {
    return resultOf(async () => readDailySignInResult(await this.api.checkIn()), mapCoinFailure);
  }

  listTransactions(nextToken: string | null): ResultAsync<CoinTransactionPageEntity, Failure> {
    return resultOf(
      async () => readCoinTransactionPage(await this.api.listTransactions(nextToken)),
      mapCoinFailure,
    );
  }

  getRechargePackages(platform: string): ResultAsync<RechargeCatalogEntity, Failure> {
    return resultOf(
      async () => readRechargeCatalog(await this.api.getRechargePackages(platform)),
      mapCoinFailure,
    );
  }

  createRechargeOrder(terms: RechargeOrderTerms): ResultAsync<CreateRechargeOrderResult, Failure> {
    return resultOf(
      async () => readCreateRechargeOrder(await this.api.createRechargeOrder(terms)),
      mapCoinFailure,
    );
  }

  purchaseRechargeOrder(
    orderId: string,
    paymentChannel: string,
  ): ResultAsync<PurchaseRechargeOrderResult, Failure> {
    // The early result has the same ResultAsync type as the real call, so the caller can't tell a
    // locally refused id from a refused request except by the failure itself.
    return (
      blankOrderId(orderId) ??
      resultOf(
        async () =>
          readPurchaseRechargeOrder(await this.api.purchaseRechargeOrder(orderId, paymentChannel)),
        mapCoinFailure,
      )
    );
  }

  cancelRechargeOrder(orderId: string): ResultAsync<RechargeOrderEntity, Failure> {
    return (
      blankOrderId(orderId) ??
      resultOf(
        async () =>
          readRechargeOrder(requireRecord(await this.api.cancelRechargeOrder(orderId), 'order')),
        mapCoinFailure,
      )
    );
  }

  listRechargeOrders(query: {
    readonly limit: number;
    readonly orderId: string | null;
    readonly nextToken: string | null;
    readonly status: string | null;
  }): ResultAsync<RechargeOrderPageEntity, Failure> {
    return resultOf(
      async () => readRechargeOrderPage(await this.api.listRechargeOrders(query)),
      mapCoinFailure,
    );
  }

  submitAppleTransaction(
    orderId: string | null,
    signedTransaction: string,
  ): ResultAsync<AppleTransactionResult, Failure> {
    // A null order id is allowed, so the blank check of the other order methods is not applied.
    // The two arguments change places in the API call.
    return resultOf(
      async () =>
        readAppleTransaction(await this.api.submitAppleTransaction(signedTransaction, orderId)),
      mapCoinFailure,
    );
  }
}
