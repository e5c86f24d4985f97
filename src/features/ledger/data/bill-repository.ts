/*
 * Turns bill requests in domain terms into API calls and their replies into domain entities.
 * Filters, initiations and actions are looked up in the domain tables for their wire values, the
 * API service is awaited, and its reply is converted inside the same closure. That closure goes to
 * one shared wrapper, which pairs it with the bill error mapper. The class keeps nothing but the
 * API service, so its methods can be called in any order.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import {
  type BillAction,
  type BillEntity,
  type BillInitiation,
  type BillMutationResult,
  type BillPageEntity,
  type BillStatusFilter,
  type BillTypeFilter,
  billActions,
  billInitiations,
  billStatusFilters,
  billTypeFilters,
} from '../domain/bill-entity';
import { BillApiService } from './bill-api';
import { billEntityFromDto, billMutationResultFromDto, billPageEntityFromDto } from './bill-dto';
import { billFailureFromError } from './bill-failure';

/**
 * Takes a closure, not a started promise, so sending the request and converting its reply run as
 * one step, and a reply that cannot be converted rejects the same promise as a failed request.
 */
const call = <T>(request: () => Promise<T>): ResultAsync<T, Failure> =>
  resultOf(request, billFailureFromError);

/** Bill requests; each yields its result or a `Failure`, never throws. */
export class BillRepository {
  constructor(private readonly api: BillApiService) {}

  /** The query always asks for 20; the limit argument is the caller's wish only. */
  listBills(
    peerId: string,
    status: BillStatusFilter,
    type: BillTypeFilter,
    _limit: number,
    nextToken: string | null,
  ): ResultAsync<BillPageEntity, Failure> {
    return call(async () =>
      billPageEntityFromDto(
        await this.api.fetchBillPage(
          peerId,
          billStatusFilters[status].wire,
          billTypeFilters[type].wire,
          nextToken,
        ),
      ),
    );
  }

  getBill(billId: string): ResultAsync<BillEntity, Failure> {
    return call(async () => billEntityFromDto(await this.api.fetchBill(billId)));
  }

  createBill(
    peerId: string,
    initiation: BillInitiation,
    content: string,
    idempotencyKey: string,
  ): ResultAsync<BillMutationResult, Failure> {
    // One table entry supplies both `bill_type` and `initiation_type`, so the two cannot
    // contradict each other: `requestReward` brings the type `reward` with it.
    const member = billInitiations[initiation];
    return call(async () =>
      billMutationResultFromDto(
        await this.api.postBill(
          {
            counterparty_id: peerId,
            bill_type: member.billType,
            initiation_type: member.wire,
            content,
          },
          idempotencyKey,
        ),
      ),
    );
  }

  /**
   * Unlike `createBill`, passes no idempotency key. The body holds the wire name alone:
   * `approveFulfillment` goes out as `approve_fulfillment`.
   */
  applyBillAction(billId: string, action: BillAction): ResultAsync<BillMutationResult, Failure> {
    return call(async () =>
      billMutationResultFromDto(
        await this.api.patchBill(billId, { action: billActions[action].wire }),
      ),
    );
  }

  deleteBill(billId: string): ResultAsync<void, Failure> {
    return call(() => this.api.deleteBillById(billId));
  }
}

/** The repository over the app's API client; one import brings both. */
export function billRepositoryOver(http: AxiosInstance): BillRepository {
  return new BillRepository(new BillApiService(http));
}
