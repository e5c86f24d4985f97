import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { BillEntity, BillMutationResult, BillPageEntity } from '../domain/bill-entity';
import { BillApiService, type BillListQuery, type CreateBillBody } from './bill-api';
import { billFailureFromError } from './bill-failure';

const call = <T>(request: () => Promise<T>): ResultAsync<T, Failure> =>
  resultOf(request, billFailureFromError);

/** Bill requests; each yields its result or a `Failure`, never throws. */
export class BillRepository {
  constructor(private readonly api: BillApiService) {}

  list(query: BillListQuery): ResultAsync<BillPageEntity, Failure> {
    return call(() => this.api.list(query));
  }

  get(billId: string): ResultAsync<BillEntity, Failure> {
    return call(() => this.api.get(billId));
  }

  create(body: CreateBillBody, idempotencyKey: string): ResultAsync<BillMutationResult, Failure> {
    return call(() => this.api.create(body, idempotencyKey));
  }

  act(billId: string, action: string): ResultAsync<BillMutationResult, Failure> {
    return call(() => this.api.act(billId, action));
  }

  delete(billId: string): ResultAsync<void, Failure> {
    return call(() => this.api.delete(billId));
  }
}

/** The repository over the app's API client; one import brings both. */
export function billRepositoryOver(http: AxiosInstance): BillRepository {
  return new BillRepository(new BillApiService(http));
}
