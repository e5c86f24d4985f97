import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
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
import { isEndedBill, validateBillContent } from '../domain/bill-rules';
import type { BillRepository } from './bill-repository';

/** A successful create or action; the reminder problem, if any, is reported beside it. */
export interface BillSubmitOutcome {
  readonly reminderFailure: Failure | null;
  readonly result: BillMutationResult;
}

export interface CreateBillInput {
  readonly content: string;
  readonly initiation: BillInitiation;
  readonly ownerId: string;
  readonly peerId: string;
}

export function listBills(
  repository: BillRepository,
  peerId: string,
  status: BillStatusFilter,
  billType: BillTypeFilter,
  nextToken: string | null,
): ResultAsync<BillPageEntity, Failure> {
  if (!isPositiveInt64Id(peerId)) return errAsync(Failure.validation('查询参数无效'));
  return repository.list({
    counterpartyId: peerId,
    status: billStatusFilters[status].wire,
    billType: billTypeFilters[billType].wire,
    nextToken,
  });
}

/**
 * Writes one bill under a fresh event id, which the server takes as the
 * idempotency key: a create sent twice (a lost reply, a double tap) makes
 * one bill, while a deliberate second submission draws a new id.
 */
export function createBill(
  repository: BillRepository,
  newEventId: () => string,
  input: CreateBillInput,
): ResultAsync<BillSubmitOutcome, Failure> {
  const { ownerId, peerId } = input;
  if (!isPositiveInt64Id(ownerId) || !isPositiveInt64Id(peerId) || ownerId === peerId) {
    return errAsync(Failure.validation('记账对象无效'));
  }
  const content = validateBillContent(input.content);
  if (!content.ok) return errAsync(content.failure);
  const initiation = billInitiations[input.initiation];
  return repository
    .create(
      {
        counterparty_id: peerId,
        bill_type: initiation.billType,
        initiation_type: initiation.wire,
        content: content.value,
      },
      newEventId(),
    )
    .map((result) => ({ reminderFailure: null, result }));
}

export function applyBillAction(
  repository: BillRepository,
  bill: BillEntity,
  action: BillAction,
  actorId: string,
): ResultAsync<BillSubmitOutcome, Failure> {
  const isParty = actorId === bill.creatorId || actorId === bill.counterpartyId;
  if (
    !isPositiveInt64Id(actorId) ||
    !isPositiveInt64Id(bill.id) ||
    !isParty ||
    !bill.availableActions.includes(action) ||
    bill.status === 'unknown' ||
    isEndedBill(bill)
  ) {
    return errAsync(Failure.validation('当前无法执行此操作'));
  }
  return repository
    .act(bill.id, billActions[action].wire)
    .map((result) => ({ reminderFailure: null, result }));
}

/** Takes an ended bill out of the viewer's own ledger; the other party keeps it. */
export function deleteEndedBill(
  repository: BillRepository,
  bill: BillEntity,
): ResultAsync<void, Failure> {
  if (!isEndedBill(bill) || !isPositiveInt64Id(bill.id)) {
    return errAsync(Failure.validation('只能删除已结束的账单'));
  }
  return repository.delete(bill.id);
}
