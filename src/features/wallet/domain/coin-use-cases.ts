import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { CoinRepository } from './coin-repository';
import type { RechargeOrderEntity, RechargeOrderPageEntity } from './recharge-entities';

export class ListRechargeOrdersUseCase {
  constructor(private readonly repository: CoinRepository) {}
  run(
    nextToken: string | null,
    status: string | null,
  ): ResultAsync<RechargeOrderPageEntity, Failure> {
    return this.repository.listRechargeOrders({ limit: 20, orderId: null, nextToken, status });
  }
}

export class CancelRechargeOrderUseCase {
  constructor(private readonly repository: CoinRepository) {}
  run(orderId: string): ResultAsync<RechargeOrderEntity, Failure> {
    const trimmed = orderId.trim();
    if (trimmed === '') return errAsync(Failure.validation('订单无效，无法取消'));
    return this.repository.cancelRechargeOrder(trimmed);
  }
}
