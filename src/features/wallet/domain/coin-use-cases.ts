/*
 * Wraps the coin repository in one small class per user action, each with a single `run`. Most
 * pass the call straight on; listing orders fills in fixed query values, and cancelling checks the
 * order id first. Results and failures of the repository come back unchanged.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type {
  CheckInResultEntity,
  CoinAccountEntity,
  CoinTransactionPageEntity,
} from './coin-entities';
import type { CoinRepository } from './coin-repository';
import type {
  RechargeCatalogEntity,
  RechargeOrderEntity,
  RechargeOrderPageEntity,
} from './recharge-entities';

export class GetCoinAccountUseCase {
  constructor(private readonly repository: CoinRepository) {}
  run(): ResultAsync<CoinAccountEntity, Failure> {
    return this.repository.getCoinAccount();
  }
}

export class CheckInCoinsUseCase {
  constructor(private readonly repository: CoinRepository) {}
  run(): ResultAsync<CheckInResultEntity, Failure> {
    // Nothing here guards against a second check-in; the repository's answer is returned as it is.
    return this.repository.checkIn();
  }
}

/** Twenty a page, from the given token. */
export class ListCoinTransactionsUseCase {
  constructor(private readonly repository: CoinRepository) {}
  run(nextToken: string | null): ResultAsync<CoinTransactionPageEntity, Failure> {
    return this.repository.listTransactions(nextToken);
  }
}

/** Callers ask for "android". */
export class GetRechargePackagesUseCase {
  constructor(private readonly repository: CoinRepository) {}
  run(platform: string): ResultAsync<RechargeCatalogEntity, Failure> {
    return this.repository.getRechargePackages(platform);
  }
}

export class ListRechargeOrdersUseCase {
  constructor(private readonly repository: CoinRepository) {}
  run(
    nextToken: string | null,
    status: string | null,
  ): ResultAsync<RechargeOrderPageEntity, Failure> {
    // The page size is fixed here and no single order is singled out, so callers choose only the
    // page and the status. Keep the status the same while following tokens, as each call sends
    // both anew.
    return this.repository.listRechargeOrders({ limit: 20, orderId: null, nextToken, status });
  }
}

export class CancelRechargeOrderUseCase {
  constructor(private readonly repository: CoinRepository) {}
  run(orderId: string): ResultAsync<RechargeOrderEntity, Failure> {
    // The trimmed id is also the one sent: " 42 " cancels order "42".
    const trimmed = orderId.trim();
    // A blank id ends as a validation failure without reaching the repository.
    if (trimmed === '') return errAsync(Failure.validation('订单无效，无法取消'));
    return this.repository.cancelRechargeOrder(trimmed);
  }
}
