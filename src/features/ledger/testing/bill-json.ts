import { participantJson } from '../../../network/testing/participant-json';
import { billDtoFromJson, billEntityFromDto } from '../data/bill-dto';
import type { BillEntity } from '../domain/bill-entity';

/** A bill object as the server sends it. */
export function billJson(changes: Record<string, unknown> = {}) {
  return {
    id: '7',
    bill_type: 'punishment',
    status: 'pending_acceptance',
    content: '惩罚：跑步3公里',
    creator: participantJson('1'),
    counterparty: participantJson('2'),
    fulfiller_id: '2',
    verifier_id: '1',
    created_at: '2024-05-01T08:00:00+08:00',
    updated_at: '2024-05-01T00:00:00Z',
    available_actions: ['approve_fulfillment', 'reject_fulfillment', 'fulfill'],
    ...changes,
  };
}

/** A bill entity read the way the repository reads a bill object. */
export function billFrom(json: unknown): BillEntity {
  return billEntityFromDto(billDtoFromJson(json));
}
