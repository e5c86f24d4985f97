import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import { failureMayHaveWritten } from '../../../network/write-outcome';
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
} from '../domain/bill-entity';
import type { BillEvent } from '../domain/bill-event';
import { isEndedBill, validateBillContent } from '../domain/bill-rules';
import { billPageSize } from './bill-api';
import { billOfflineMessage } from './bill-failure';
import type { BillReminderOutbox, PreparedBillEvent } from './bill-reminder-outbox';
import type { BillRepository } from './bill-repository';

/** The outbox steps a bill change runs around its request. */
export type BillEventOutbox = Pick<
  BillReminderOutbox,
  'prepareBillEvent' | 'abandonBillEvent' | 'recordBillEvent' | 'sendBillEvent'
>;

/** A successful create or action; the reminder problem, if any, is reported beside it. */
export interface BillSubmitOutcome {
  /** Set when the change's reminder could not be recorded or its sending not started. */
  readonly reminderFailure: Failure | null;
  readonly result: BillMutationResult;
}

function prepared(outbox: BillEventOutbox, event: PreparedBillEvent): ResultAsync<void, Failure> {
  return ResultAsync.fromSafePromise(outbox.prepareBillEvent(event)).andThen((failure) =>
    failure ? errAsync(failure) : okAsync(undefined),
  );
}

/** The request of a reserved event, telling the outbox when it failed and whether it may have been applied. */
function requested<T>(
  outbox: BillEventOutbox,
  eventId: string,
  request: ResultAsync<T, Failure>,
): ResultAsync<T, Failure> {
  return request.orElse((failure) =>
    ResultAsync.fromSafePromise(
      outbox.abandonBillEvent(eventId, failureMayHaveWritten(failure, billOfflineMessage)),
    ).andThen(() => errAsync(failure)),
  );
}

/**
 * One bill change with its reminder: the event is reserved, the request sent; once the
 * server accepted it, the event the answer makes is recorded, then its sending started.
 */
function submitBillChange(
  outbox: BillEventOutbox,
  reserved: PreparedBillEvent,
  request: () => ResultAsync<BillMutationResult, Failure>,
  eventOf: (result: BillMutationResult) => BillEvent,
): ResultAsync<BillSubmitOutcome, Failure> {
  return prepared(outbox, reserved)
    .andThen(() => requested(outbox, reserved.eventId, request()))
    .andThen((result) =>
      ResultAsync.fromSafePromise(
        (async () => {
          const event = eventOf(result);
          const recorded = await outbox.recordBillEvent(event);
          const reminderFailure = recorded ?? (await outbox.sendBillEvent(event));
          return { reminderFailure, result };
        })(),
      ),
    );
}

/** Lists one page of the pair's bills under the two filters. */
export class ListBillsUseCase {
  constructor(private readonly repository: BillRepository) {}

  call(
    peerId: string,
    status: BillStatusFilter,
    type: BillTypeFilter,
    nextToken: string | null = null,
  ): ResultAsync<BillPageEntity, Failure> {
    if (!isPositiveInt64Id(peerId)) return errAsync(Failure.validation('查询参数无效'));
    return this.repository.listBills(peerId, status, type, billPageSize, nextToken);
  }
}

/** Reads one bill; an id that is no decimal id is asked for nowhere. */
export class GetBillUseCase {
  constructor(private readonly repository: BillRepository) {}

  call(billId: string): ResultAsync<BillEntity, Failure> {
    if (!isPositiveInt64Id(billId)) return errAsync(Failure.validation('账单标识无效'));
    return this.repository.getBill(billId);
  }
}

/**
 * Writes one bill under a fresh event id, which the server takes as the
 * idempotency key: a create sent twice (a lost reply, a double tap) makes
 * one bill. The event is reserved in the outbox first and announced in chat
 * afterwards.
 */
export class CreateBillUseCase {
  constructor(
    private readonly repository: BillRepository,
    private readonly outbox: BillEventOutbox,
    private readonly newEventId: () => string,
  ) {}

  call(
    content: string,
    initiation: BillInitiation,
    ownerId: string,
    peerId: string,
  ): ResultAsync<BillSubmitOutcome, Failure> {
    if (!isPositiveInt64Id(ownerId) || !isPositiveInt64Id(peerId) || ownerId === peerId) {
      return errAsync(Failure.validation('记账对象无效'));
    }
    const checked = validateBillContent(content);
    if (!checked.ok) return errAsync(checked.failure);
    const cleaned = checked.value;
    const { outbox } = this;
    const eventId = this.newEventId();
    return submitBillChange(
      outbox,
      {
        eventId,
        ownerId,
        peerId,
        content: cleaned,
        event: 'created',
        billId: null,
        initiation,
        billBefore: null,
      },
      () => this.repository.createBill(peerId, initiation, cleaned, eventId),
      (result) => ({
        eventId,
        billId: result.id,
        event: 'created',
        actorId: ownerId,
        creatorId: ownerId,
        counterpartyId: peerId,
        billType: billInitiations[initiation].billType,
        content: cleaned,
        status: result.status,
        occurredAt: result.updatedAt,
        initiation,
      }),
    );
  }
}

/** Applies one action the server offers on a bill that has not ended, then announces it. */
export class ApplyBillActionUseCase {
  constructor(
    private readonly repository: BillRepository,
    private readonly outbox: BillEventOutbox,
    private readonly newEventId: () => string,
  ) {}

  call(
    action: BillAction,
    bill: BillEntity,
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
    const { outbox } = this;
    const eventId = this.newEventId();
    const wire = billActions[action].wire;
    return submitBillChange(
      outbox,
      {
        eventId,
        ownerId: actorId,
        peerId: actorId === bill.creatorId ? bill.counterpartyId : bill.creatorId,
        content: bill.content,
        event: wire,
        billId: bill.id,
        initiation: null,
        billBefore: { status: bill.rawStatus, updatedAt: bill.updatedAt },
      },
      () => this.repository.applyBillAction(bill.id, action),
      (result) => ({
        eventId,
        billId: result.id,
        event: wire,
        actorId,
        creatorId: bill.creatorId,
        counterpartyId: bill.counterpartyId,
        billType: bill.billType,
        content: bill.content,
        status: result.status,
        occurredAt: result.updatedAt,
        initiation: null,
      }),
    );
  }
}

/** Takes an ended bill out of the viewer's own ledger; the other party keeps it. */
export function deleteEndedBill(
  repository: BillRepository,
  bill: BillEntity,
): ResultAsync<void, Failure> {
  if (!isEndedBill(bill) || !isPositiveInt64Id(bill.id)) {
    return errAsync(Failure.validation('只能删除已结束的账单'));
  }
  return repository.deleteBill(bill.id);
}

export class DeleteBillUseCase {
  constructor(private readonly repository: BillRepository) {}

  call(bill: BillEntity): ResultAsync<void, Failure> {
    return deleteEndedBill(this.repository, bill);
  }
}
