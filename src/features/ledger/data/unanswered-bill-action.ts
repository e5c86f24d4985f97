import type { Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import type { JsonObject } from '../../../storage';
import { type BillEntity, billActionFromWire } from '../domain/bill-entity';
import type { BillEvent } from '../domain/bill-event';

/**
 * A bill action whose row was reserved before its request and never got the
 * answer (the app closed or reloaded while it was out, or the reply was lost):
 * what the row holds to read the bill back and judge whether it happened.
 */
export interface UnansweredBillAction {
  readonly eventId: string;
  readonly ownerId: string;
  readonly peerId: string;
  readonly billId: string;
  /** The wire value of the action. */
  readonly action: string;
  /** The bill as the owner saw it when acting. */
  readonly statusBefore: string;
  readonly updatedAtBefore: Date;
}

/** What becomes of such a row. */
export type UnansweredBillActionSettlement =
  /** The action happened: its event, with the state the bill reached, goes to the chat. */
  | { readonly kind: 'announce'; readonly event: BillEvent }
  /** The action did not happen, or the bill is gone: nothing is announced. */
  | { readonly kind: 'drop' }
  /** Nothing can be told yet (no answer, or a state this app cannot name): try again later. */
  | { readonly kind: 'keep' };

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function timeOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * The unanswered action a stored row of the owner stands for; null for any
 * other row: one recorded already, a create (which has no bill to read back
 * before its answer), or a row reserved without the bill's state.
 */
export function unansweredBillActionOf(
  row: JsonObject,
  ownerId: string,
): UnansweredBillAction | null {
  if (row.status !== 'prepared' || row.ownerId !== ownerId) return null;
  const eventId = textOf(row.eventId);
  const peerId = textOf(row.peerId);
  const billId = textOf(row.billId);
  const action = textOf(row.event);
  const statusBefore = textOf(row.billStatusBefore);
  const updatedAtBefore = timeOf(row.billUpdatedAtBefore);
  if (eventId === null || eventId.trim() === '') return null;
  if (peerId === null || billId === null || !isPositiveInt64Id(peerId)) return null;
  if (!isPositiveInt64Id(billId) || action === null || billActionFromWire(action) === null) {
    return null;
  }
  if (statusBefore === null || updatedAtBefore === null) return null;
  return {
    eventId,
    ownerId,
    peerId,
    billId,
    action,
    statusBefore,
    updatedAtBefore,
  };
}

const isMissing = (failure: Failure) => 'code' in failure && failure.code === 'BillNotFound';

/**
 * Judges an unanswered action by the bill read back from the server: a bill
 * that moved on since the owner acted took the action, and its card tells the
 * state it reached; one that stands as it stood did not.
 */
export function settleUnansweredBillAction(
  unanswered: UnansweredBillAction,
  readBack: Result<BillEntity, Failure>,
): UnansweredBillActionSettlement {
  if (readBack.isErr()) return isMissing(readBack.error) ? { kind: 'drop' } : { kind: 'keep' };
  const bill = readBack.value;
  const { ownerId, peerId } = unanswered;
  const parties = [bill.creatorId, bill.counterpartyId];
  if (bill.id !== unanswered.billId || !parties.includes(ownerId) || !parties.includes(peerId)) {
    return { kind: 'drop' };
  }
  const unchanged =
    bill.rawStatus === unanswered.statusBefore &&
    bill.updatedAt.getTime() === unanswered.updatedAtBefore.getTime();
  if (unchanged) return { kind: 'drop' };
  if (bill.status === 'unknown' || bill.billType === 'unknown') return { kind: 'keep' };
  return {
    kind: 'announce',
    event: {
      eventId: unanswered.eventId,
      billId: bill.id,
      event: unanswered.action,
      actorId: ownerId,
      creatorId: bill.creatorId,
      counterpartyId: bill.counterpartyId,
      billType: bill.billType,
      content: bill.content,
      status: bill.status,
      occurredAt: bill.updatedAt,
      initiation: null,
    },
  };
}
