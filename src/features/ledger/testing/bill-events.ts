import type { BillEvent } from '../domain/bill-event';

/** 11 imposing a punishment on 22: bill 7's first event; `changes` set what a test looks at. */
export function createdBillEvent(changes: Partial<BillEvent> = {}): BillEvent {
  return {
    eventId: 'e1',
    billId: '7',
    event: 'created',
    actorId: '11',
    creatorId: '11',
    counterpartyId: '22',
    billType: 'punishment',
    content: '跑步五公里',
    status: 'pendingConfirmation',
    occurredAt: new Date('2025-05-01T08:00:00Z'),
    initiation: 'imposePunishment',
    ...changes,
  };
}
